import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?icon';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?icon';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?icon';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg?icon';
import type { SnackKind } from '../state/types';
import type { IconData } from './icons';

/** The icon of each kind of toast. */
export const snackIcons: Record<SnackKind, IconData> = {
  ok: checkCircleIcon,
  err: errorIcon,
  info: infoIcon,
  warn: warningIcon,
};
