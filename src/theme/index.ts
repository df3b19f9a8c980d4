import './styles';

export { applyTheme, themeTransitionMs } from './applyTheme';
export {
  type AppColorRole,
  AppColors,
  appColorRoles,
  appColorsFor,
  cssVar,
  cssVarName,
  FixedColors,
  withAlpha,
} from './colors';
export { AppText, type AppTextName, type AppTextStyle, type FontFamily, mono, textStyle } from './text';
export { type Tone, type ToneColors, toneColors } from './tones';
