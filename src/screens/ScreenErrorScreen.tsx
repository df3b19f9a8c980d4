import warningIcon from '@material-symbols/svg-400/rounded/warning.svg?icon';
import { RvEmptyState } from '../controls/RvEmptyState';
import './ScreenErrorScreen.css';

/** Shown in place of the screens after a failure while drawing them. */
export function ScreenErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-screen="error" className="screen-error" role="alert">
      <RvEmptyState
        icon={warningIcon}
        title="Terjadi kesalahan"
        message="Layar ini gagal ditampilkan. Perjalanan yang sedang berjalan tetap tercatat."
        actionLabel="Coba lagi"
        onAction={onRetry}
      />
    </div>
  );
}
