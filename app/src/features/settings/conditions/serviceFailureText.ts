import { AutoDriveException } from '../../../core/autoDrive/AutoDriveException';
import { errorText } from '../../../widgets/errorText';

/** A failed call of a settings page: the service's own message, or the general error text. */
export function serviceFailureText(error: unknown): string {
  return error instanceof AutoDriveException ? error.message : errorText(error);
}
