/** What the app window needs of the recording service, fetched as one piece when the build has one. */
export { AutoDrive } from './AutoDrive';
export { AutoDriveTripSavedEvent } from './autoDriveEvents';
export { launchRouteFromUri } from './autoDriveText';
export { listenAutoDrive } from './listenAutoDrive';
