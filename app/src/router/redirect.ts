import type { RedirectState } from '../core/useSession';

const publicLocations = new Set(['/intro', '/login']);

export function isPublicLocation(location: string): boolean {
  return publicLocations.has(location);
}

/** Where the router must send the user instead of `location` (a path without query), or null to stay. */
export function redirectTarget(state: RedirectState, location: string): string | null {
  if (location === '/privacy') return null;
  const isPublic = isPublicLocation(location);
  if (!state.signedIn) return isPublic ? null : '/intro';
  if (!state.privacyAccepted) return '/privacy';
  if (isPublic || location === '/') return '/home';
  if (location.startsWith('/admin') && !state.isAdmin) return '/home';
  if ((location === '/auto' || location.startsWith('/auto/')) && !state.autoDriveSupported)
    return '/settings';
  return null;
}

export const maxRedirects = 5;

/** Follows the rule until it settles, at most `maxRedirects` times; the final location. */
export function resolveRedirects(state: RedirectState, location: string): string {
  let current = location;
  for (let i = 0; i < maxRedirects; i += 1) {
    const next = redirectTarget(state, current);
    if (next === null || next === current) return current;
    current = next;
  }
  return current;
}
