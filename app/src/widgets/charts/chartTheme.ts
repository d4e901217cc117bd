import { appColors } from '../../core/theme';

/**
 * The theme colours the charts draw with. SVG attributes cannot take CSS variables reliably, so the
 * chart shapes read the theme's own values; HTML parts (legends, tooltips) use the CSS variables.
 */
export const chartTheme = {
  accent: appColors.accent,
  text: appColors.text,
  secondaryText: appColors.secondaryText,
  grid: appColors.outline,
  gridOpacity: 0.4,
  /** The highest surface container: the empty ring and the track of a proportion bar. */
  emptyRing: appColors.raised,
} as const;
