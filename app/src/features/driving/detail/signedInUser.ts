import { Session } from '../../../core/Session';
import type { User } from '../../../data/models/user';

/** The user now signed in, or null. */
export function signedInUser(): User | null {
  return Session.instance.user;
}
