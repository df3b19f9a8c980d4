/*
 * Connects the route preview to the app state: it reads the plan and the dark mode, and picks the
 * preview or the empty screen.
 */
import { useAppActions, useAppSelector } from '../../state/AppScope';
import { rencanaLama } from '../../state/dataNotices';
import { appColorsFor } from '../../theme/colors';
import { DataNotice } from '../DataNotice';
import { RencanaKosong } from './RencanaKosong';
import { RutePreviewScreen } from './RutePreviewScreen';

/** The route preview of the loaded plan, or the empty-plan screen; both lead back to the order. */
export default function RuteScreens() {
  const s = useAppActions();
  const rencana = useAppSelector((st) => st.rencana);
  const darkMode = useAppSelector((st) => st.darkMode);
  const back = () => s.goDetail();
  // Past this line the plan is defined, which RutePreviewScreen requires.
  if (!rencana) return <RencanaKosong onBack={back} />;
  const notice = (
    <DataNotice
      kind="tersimpan"
      select={rencanaLama}
      retry={(st) => {
        // The retry opens the plan of the selected order again by its id; with no order selected
        // it does nothing.
        if (st.selectedSpj !== undefined) void st.openRencana(st.selectedSpj.id);
      }}
    />
  );
  return (
    <RutePreviewScreen colors={appColorsFor(darkMode)} rencana={rencana} onBack={back} notice={notice} />
  );
}
