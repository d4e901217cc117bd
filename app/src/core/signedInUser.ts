import type { User } from '../data/models/user';
import { Session } from './Session';

/** The user now signed in, or null. */
export function signedInUser(): User | null {
  return Session.instance.user;
}
