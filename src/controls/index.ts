export { AppBottomNavBar, type AppBottomNavBarProps, badgeText, type NavActions } from './AppBottomNavBar';
export { AppHeader, type AppHeaderProps } from './AppHeader';
export { AuthNotice, type AuthNoticeProps } from './AuthNotice';
export { BadgePill, type BadgePillProps } from './BadgePill';
export { BulanSwitcher, type BulanSwitcherProps } from './BulanSwitcher';
export { CardMetaItem, type CardMetaItemProps } from './CardMetaItem';
export { DashedLine, type DashedLineProps } from './DashedLine';
export { type DialogBuilders, DialogHost, type DialogHostProps, dialogVisuals } from './dialogs/DialogHost';
export { DialogSheet, type DialogSheetProps, DialogText, DialogTitle } from './dialogs/DialogSheet';
export { DisplayProvider, useReducedMotion, useTextScale } from './display-context';
export { HeaderChip, type HeaderChipProps } from './HeaderChip';
export { HeaderIconButton, type HeaderIconButtonProps } from './HeaderIconButton';
export { HeroPanel, type HeroPanelProps } from './HeroPanel';
export { HeroRingsPainter } from './HeroRingsPainter';
export { IconTile, type IconTileProps } from './IconTile';
export { Icon, type IconData, type IconProps } from './icons';
export { PulsingDots, type PulsingDotsProps, PulsingRingDot, type PulsingRingDotProps } from './PulsingDots';
export { RvButton, type RvButtonProps, RvButtonVariant } from './RvButton';
export { RvEmptyCard, type RvEmptyCardProps } from './RvEmptyCard';
export { RvEmptyIllustration, type RvEmptyIllustrationProps, RvEmptyTone } from './RvEmptyIllustration';
export { RvEmptyState, type RvEmptyStateProps } from './RvEmptyState';
export { RvFieldLabel, type RvFieldLabelProps } from './RvFieldLabel';
export { RvSpinner, type RvSpinnerProps } from './RvSpinner';
export { RvSwitch, type RvSwitchProps } from './RvSwitch';
export {
  type RvInputDecorationOptions,
  RvTextArea,
  type RvTextAreaProps,
  RvTextField,
  type RvTextFieldProps,
  rvInputDecoration,
} from './RvTextField';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader';
export { SnackOverlay, type SnackOverlayProps } from './SnackOverlay';
export { TimeBlock, type TimeBlockProps } from './TimeBlock';
