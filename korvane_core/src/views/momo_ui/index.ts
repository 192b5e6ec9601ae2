export { MomoBalanceCard, HIDDEN_AMOUNT, type MomoCardAction } from './balance-card';
export { MomoBottomBar, type MomoNavItem } from './bottom-bar';
export { MomoCardCarousel } from './carousel';
export { COMPACT_WIDTH, useCompactLayout } from './compact';
export {
  badgeText,
  isDark,
  labelWithBadge,
  mixTowardsBlack,
  MOMO_BACKGROUND,
  MOMO_IDLE_TEXT,
  MomoColors,
  relativeLuminance,
} from './colors';
export { MomoHeader, type MomoHeaderAction } from './header';
export { MomoHomeLayout, MomoHomeSkeleton } from './home-layout';
export { fitLabelSize, LABEL_MIN_SIZE } from './label-fit';
export { clampIndex, visibleGroups } from './panel-rules';
export { MomoBanner, MomoSectionTitle } from './section';
export { MomoShortcutPanel, type MomoShortcutGroup } from './shortcut-panel';
export { ShrinkText } from './shrink-text';
export { useMomoColors } from './theme';
export { MomoTile, type MomoShortcut } from './tile';
