/**
 * The app shell's import point for the routes and screens: its side pages and start-up pieces. The data hooks,
 * the settings sheet kit and the confirm hook have import points of their own (`@/shell/data`,
 * `@/shell/settingsKit`, `@/shell/confirm`).
 */
export { NotFound } from './NotFound';
export { SplashMorph } from './SplashMorph';
export { registerKeyHaptics } from './keyHaptics';
export { nativeLaunchBoardReady, nativeLaunchShowing } from './launchFlags';
