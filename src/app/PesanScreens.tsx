import { PesanScreen } from '../screens/pesan/PesanScreen';
import { PesanUtasScreen } from '../screens/pesan/PesanUtasScreen';

/** The conversation list, or the open conversation; with none open the list shows instead. */
export function PesanScreens({
  screen,
  utasTerbuka,
}: {
  screen: 'pesan' | 'pesanUtas';
  utasTerbuka: boolean;
}) {
  return screen === 'pesanUtas' && utasTerbuka ? <PesanUtasScreen /> : <PesanScreen />;
}
