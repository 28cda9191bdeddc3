/**
 * The app shell's import point for the routes and screens: the root layout and its start-up steps, the index and
 * side routes, the configuration area's frame and door, the sheet that corrects a past entry (the home's and the
 * history screens' alike), and placeholders for screens still to come. The data hooks, the settings sheet kit and
 * the confirm hook have import points of their own (`@/shell/data`, `@/shell/settingsKit`, `@/shell/confirm`).
 */
export { RootLayout, type RootLayoutProps } from './root/RootLayout';
export { AppErrorBoundary, AreaErrorBoundary } from './root/ScreenErrorBoundary';
export { runLoadSteps } from './root/startupSteps';
export { markFirstScreenShown } from './root/afterFirstLoad';
export { reconcileAdminAwayMode } from './root/awayModeReconcile';
export { ReduceMotionSetting } from './root/ReduceMotionSetting';
export { HomeConcept, Index, R2Gallery } from './side/Index';
export { placeholder, ScreenPlaceholder } from './side/ScreenPlaceholder';
export { PointsStack } from './side/PointsStack';
export { SettingsGate } from './gate/SettingsGate';
export { pinWaitText, settingsAccess, type SettingsAccess, type SettingsAccessInput } from './gate/settingsAccess';
export { usePinWait, type PinWait } from './gate/usePinWait';
export { RouteGuard, routeScreen } from './gate/RouteGuard';
export { lazyScreen } from './gate/lazyScreen';
export { guardingLayout, ROUTE_ACCESS, type RouteAccess, type RoutePath } from './gate/routeAccess';
export * from './config';
export { NotFound } from './NotFound';
export { SplashMorph } from './SplashMorph';
export { registerKeyHaptics } from './keyHaptics';
export { nativeLaunchBoardReady, nativeLaunchShowing } from './launchFlags';
export * from './points';
export { FixAttribution, type FixAttributionProps } from './fix/FixAttribution';
export type { FixActor, FixMiss } from './fix/fixAttributionRules';
