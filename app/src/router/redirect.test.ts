/*
 * Pins down the redirect rule and the reading of integer path parameters with tables of cases. The
 * user states are spread from one another, from signed out up to admin, so a change to an early
 * one reaches those built on it. The first table checks a single step of the rule, the test after
 * it follows the steps to where they end, and the last table covers the texts a path parameter can
 * hold.
 */
import { describe, expect, it } from 'vitest';

import { intParam } from '../core/navigation/params';
import type { RedirectState } from '../core/useSession';
import { redirectTarget, resolveRedirects } from './redirect';

const out: RedirectState = {
  signedIn: false,
  privacyAccepted: false,
  isAdmin: false,
  autoDriveSupported: true,
};
const noConsent: RedirectState = { ...out, signedIn: true };
const user: RedirectState = { ...noConsent, privacyAccepted: true };
const admin: RedirectState = { ...user, isAdmin: true };
const userNoAuto: RedirectState = { ...user, autoDriveSupported: false };

describe('redirect rule', () => {
  // A null target means the user stays. The last row breaks two conditions at once and expects
  // /privacy, which keeps the consent check ahead of the auto one.
  it.each<[string, RedirectState, string, string | null]>([
    ['signed out, deep link to a trip path', out, '/driving/5/map', '/intro'],
    ['signed out, root', out, '/', '/intro'],
    ['signed out, intro', out, '/intro', null],
    ['signed out, login', out, '/login', null],
    ['signed out, privacy', out, '/privacy', null],
    ['no consent, home', noConsent, '/home', '/privacy'],
    ['no consent, settings', noConsent, '/settings', '/privacy'],
    ['no consent, login', noConsent, '/login', '/privacy'],
    ['no consent, privacy', noConsent, '/privacy', null],
    ['signed in, login', user, '/login', '/home'],
    ['signed in, intro', user, '/intro', '/home'],
    ['signed in, root', user, '/', '/home'],
    ['signed in, home', user, '/home', null],
    ['signed in, privacy', user, '/privacy', null],
    ['user, admin list', user, '/admin/users', '/home'],
    ['user, admin form', user, '/admin/users/3', '/home'],
    ['admin, admin list', admin, '/admin/users', null],
    ['no auto, pending', userNoAuto, '/auto/pending', '/settings'],
    ['no auto, auto page', userNoAuto, '/auto', '/settings'],
    ['no auto, a path that only starts with auto', userNoAuto, '/automobile', null],
    ['no auto, settings sub-page', userNoAuto, '/settings/auto/conditions', null],
    ['auto supported, pending', user, '/auto/pending', null],
    [
      'no auto and no consent, pending',
      { ...userNoAuto, privacyAccepted: false },
      '/auto/pending',
      '/privacy',
    ],
  ])('%s', (_name, state, location, target) => {
    expect(redirectTarget(state, location)).toBe(target);
  });

  it('follows redirects to where the rule settles', () => {
    expect(resolveRedirects(user, '/login')).toBe('/home');
    // The first step leads from / to /privacy, the second returns null there, and the loop stops.
    expect(resolveRedirects(noConsent, '/')).toBe('/privacy');
    expect(resolveRedirects(out, '/home')).toBe('/intro');
  });
});

describe('integer path parameters', () => {
  // '4a' must not read as 4, nor the empty string as 0; the twenty-digit text is beyond the
  // integers a number holds exactly.
  it.each<[string | undefined, number | null]>([
    ['42', 42],
    ['0042', 42],
    ['-3', -3],
    ['abc', null],
    ['4a', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, value) => {
    expect(intParam(text)).toBe(value);
  });
});
