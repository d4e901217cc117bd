/** The app's one dark theme with a green accent. Screens read colours only through Ionic's variables. */
export const appColors = {
  accent: '#91EF50',
  onAccent: '#10150D',
  accentContainer: '#263520',
  background: '#101315',
  surface: '#1A1F22',
  raised: '#242B2F',
  text: '#F4F6F7',
  secondaryText: '#A9B2B8',
  outline: '#30383D',
  cardBorder: '#293137',
  error: '#FF8D98',
  errorContainer: '#491820',
  /** Chips of private trips. */
  privateContainer: '#3B2630',
  onPrivateContainer: '#FFB3C8',
  /** Chips that ask for the driver's confirmation. */
  warningContainer: '#FFF3DA',
  onWarningContainer: '#825B10',
} as const;

/**
 * Plain numbers without units. `buildAppTheme` adds `px` to each, except `themeAnimationMs`, which
 * gets `ms`: `cardRadius` 16 becomes "16px".
 */
export const appSizes = {
  cardRadius: 16,
  controlRadius: 14,
  filledButtonHeight: 52,
  outlinedButtonHeight: 48,
  navigationBarHeight: 68,
  navigationLabelSize: 11,
  chipRadius: 10,
  themeAnimationMs: 200,
} as const;

/**
 * Passed on in the theme as it is; no CSS variable is derived from it.
 */
export const appLocale = { language: 'ko-KR', supported: ['ko-KR', 'en-US'] } as const;

// Android ships Noto Sans CJK; desktop browsers used for tests have it or one of the others.
export const appFontFamily =
  "'Pretendard', 'Noto Sans KR', 'Noto Sans CJK KR', 'Apple SD Gothic Neo', 'Malgun Gothic', Roboto, 'Helvetica Neue', sans-serif";

/**
 * The `typeof` types follow the `as const` values, so a colour or size added to the constants
 * appears here without a change to this interface.
 */
export interface AppTheme {
  colors: typeof appColors;
  sizes: typeof appSizes;
  locale: typeof appLocale;
  /** Ionic's CSS custom properties, set on the document root. */
  cssVariables: Record<string, string>;
}

/**
 * Channels as a bare list, the form that fits inside `rgba(var(...), alpha)`: '#91EF50' gives
 * "145, 239, 80". The input must have six hex digits; a short '#FFF' would be read as 0, 15, 255.
 */
function rgbTriplet(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `${String((value >> 16) & 255)}, ${String((value >> 8) & 255)}, ${String(value & 255)}`;
}

/** `amount` (0..1) of the way from one colour to another. */
function blend(from: string, to: string, amount: number): string {
  // Both colours are parsed whole, and each channel is then cut out by its shift: 16 for red, 8
  // for green, 0 for blue.
  const a = Number.parseInt(from.slice(1), 16);
  const b = Number.parseInt(to.slice(1), 16);
  const channel = (shift: number) => {
    const x = (a >> shift) & 255;
    const y = (b >> shift) & 255;
    // Rounding comes before the hex conversion, since a fraction would otherwise print hex
    // decimals. The padding keeps a small channel at two digits: 5 must become "05", or the colour
    // would lose a digit.
    return Math.round(x + (y - x) * amount)
      .toString(16)
      .padStart(2, '0');
  };
  // For '#91EF50' blended 0.12 towards black, the channels 127.6, 210.32 and 70.4 round to 128,
  // 210 and 70, which gives '#80D246'.
  return `#${channel(16)}${channel(8)}${channel(0)}`.toUpperCase();
}

/**
 * The six variables Ionic expects for a named colour. Only base and contrast are chosen by the
 * caller; the shade lies 12% towards black and the tint 10% towards white, so a changed base
 * carries both along.
 */
function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: blend(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: blend(base, '#FFFFFF', 0.1),
  };
}

/** Steps between background and text, used by Ionic for borders, placeholders and fills. */
function colorSteps(): Record<string, string> {
  const steps: Record<string, string> = {};
  // Nineteen steps, from 50 to 950. The ends are left out, as 0 and 1000 would be the two plain
  // colours themselves.
  for (let step = 50; step <= 950; step += 50) {
    // Step 50 is 5% of the way, which turns the background '#101315' into '#1B1E20'.
    const amount = step / 1000;
    const background = blend(appColors.background, appColors.text, amount);
    steps[`--ion-background-color-step-${String(step)}`] = background;
    // The background steps are set under both of Ionic's names for them, so a component reading
    // either one gets the same colour.
    steps[`--ion-color-step-${String(step)}`] = background;
    // Text steps run the opposite way, from text towards background: step 50 is '#E9EBEC', close
    // to the text, and at 500 both directions meet at '#828586'.
    steps[`--ion-text-color-step-${String(step)}`] = blend(appColors.text, appColors.background, amount);
  }
  return steps;
}

/**
 * Builds a new variable map from the constants on each call and only returns it; nothing is
 * written to the document here.
 */
export function buildAppTheme(): AppTheme {
  const c = appColors;
  const s = appSizes;
  // Keys are listed one by one, so a colour added to `appColors` reaches the stylesheets only once
  // it has an entry here. In an object literal a later key replaces an earlier one, so an override
  // of a spread value has to stand below the spreads.
  const cssVariables: Record<string, string> = {
    ...ionColor('primary', c.accent, c.onAccent),
    ...ionColor('secondary', c.accent, c.onAccent),
    ...ionColor('danger', c.error, c.errorContainer),
    ...ionColor('medium', c.secondaryText, c.background),
    ...ionColor('light', c.raised, c.text),
    ...ionColor('dark', c.text, c.background),
    ...colorSteps(),
    '--ion-background-color': c.background,
    '--ion-background-color-rgb': rgbTriplet(c.background),
    '--ion-text-color': c.text,
    '--ion-text-color-rgb': rgbTriplet(c.text),
    '--ion-toolbar-background': c.background,
    '--ion-toolbar-color': c.text,
    '--ion-tab-bar-background': c.background,
    '--ion-tab-bar-color': c.secondaryText,
    '--ion-tab-bar-color-selected': c.accent,
    '--ion-item-background': c.background,
    '--ion-card-background': c.surface,
    '--ion-border-color': c.outline,
    // Dialogs, alerts, action sheets and pickers sit above the page on the raised surface, so they
    // stand apart from the page behind their backdrop.
    '--ion-overlay-background-color': c.raised,
    '--damorok-overlay': c.raised,
    '--ion-placeholder-color': c.secondaryText,
    '--ion-font-family': appFontFamily,
    '--damorok-accent': c.accent,
    '--damorok-on-accent': c.onAccent,
    '--damorok-accent-container': c.accentContainer,
    '--damorok-surface': c.surface,
    '--damorok-raised': c.raised,
    '--damorok-text': c.text,
    '--damorok-secondary-text': c.secondaryText,
    '--damorok-outline': c.outline,
    '--damorok-card-border': c.cardBorder,
    '--damorok-error': c.error,
    '--damorok-error-container': c.errorContainer,
    '--damorok-private-container': c.privateContainer,
    '--damorok-on-private-container': c.onPrivateContainer,
    '--damorok-warning-container': c.warningContainer,
    '--damorok-on-warning-container': c.onWarningContainer,
    '--damorok-card-radius': `${String(s.cardRadius)}px`,
    '--damorok-control-radius': `${String(s.controlRadius)}px`,
    '--damorok-filled-button-height': `${String(s.filledButtonHeight)}px`,
    '--damorok-outlined-button-height': `${String(s.outlinedButtonHeight)}px`,
    '--damorok-nav-height': `${String(s.navigationBarHeight)}px`,
    '--damorok-nav-label-size': `${String(s.navigationLabelSize)}px`,
    '--damorok-chip-radius': `${String(s.chipRadius)}px`,
    '--damorok-theme-animation': `${String(s.themeAnimationMs)}ms`,
  };
  // `colors`, `sizes` and `locale` are the shared constants themselves, not copies.
  return { colors: c, sizes: s, locale: appLocale, cssVariables };
}
