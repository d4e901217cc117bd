import { Session } from '../../core/Session';

/** The signed-in user's "map.type" setting, as the map views draw it. */
export function currentMapType(): string {
  return Session.instance.settings.mapType;
}
