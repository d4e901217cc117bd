/*
 * Checks the CSS variables produced by the theme builder: colours first, then sizes and fonts.
 * Both tests read one shared result and match only the listed variables, so adding others does not
 * break them.
 */
import { describe, expect, it } from 'vitest';

import { buildAppTheme } from './theme';

describe('app theme', () => {
  const { cssVariables: v } = buildAppTheme();

  it('puts the meaning-carrying colours into Ionic variables', () => {
    // The primary colour appears in two notations that must change together: #91EF50 is 145, 239,
    // 80 in decimal.
    expect(v).toMatchObject({
      '--ion-color-primary': '#91EF50',
      '--ion-color-primary-contrast': '#10150D',
      '--ion-color-primary-rgb': '145, 239, 80',
      '--ion-background-color': '#101315',
      '--ion-text-color': '#F4F6F7',
      '--ion-card-background': '#1A1F22',
      '--ion-color-danger': '#FF8D98',
      '--ion-tab-bar-color-selected': '#91EF50',
      '--ion-tab-bar-color': '#A9B2B8',
      '--damorok-accent-container': '#263520',
      '--damorok-raised': '#242B2F',
      '--damorok-outline': '#30383D',
      '--damorok-card-border': '#293137',
      '--damorok-error-container': '#491820',
    });
  });

  it('carries the sizes and a font stack that renders Korean', () => {
    expect(v).toMatchObject({
      '--damorok-card-radius': '16px',
      '--damorok-control-radius': '14px',
      '--damorok-filled-button-height': '52px',
      '--damorok-outlined-button-height': '48px',
      '--damorok-nav-height': '68px',
      '--damorok-nav-label-size': '11px',
      '--damorok-theme-animation': '200ms',
    });
    expect(v['--ion-font-family']).toContain('Noto Sans CJK KR');
    // Only the form is fixed here, a hash and six upper-case hex digits, so the shade itself may
    // change.
    expect(v['--ion-background-color-step-50']).toMatch(/^#[0-9A-F]{6}$/);
  });
});
