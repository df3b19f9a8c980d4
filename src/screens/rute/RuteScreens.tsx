import { useAppActions, useAppSelector } from '../../state/AppScope';
import { appColorsFor } from '../../theme/colors';
import { RencanaKosong } from './RencanaKosong';
import { RutePreviewScreen } from './RutePreviewScreen';

/** The route preview of the loaded plan, or the empty-plan screen; both lead back to the order. */
export default function RuteScreens() {
  const s = useAppActions();
  const rencana = useAppSelector((st) => st.rencana);
  const darkMode = useAppSelector((st) => st.darkMode);
  const back = () => s.goDetail();
  if (!rencana) return <RencanaKosong onBack={back} />;
  return <RutePreviewScreen colors={appColorsFor(darkMode)} rencana={rencana} onBack={back} />;
}
