import { startVersionCheck, type VersionVerdict } from '#/features/splash/versionCheck';

/**
 * The launch's version check, asked for as this module is evaluated. The
 * entry imports it before the rest of the app, so the version file's answer
 * travels while the toolkit's and the app's code are still being evaluated,
 * instead of only once they all have been.
 */
export const launchVersionCheck: Promise<VersionVerdict> = startVersionCheck();
