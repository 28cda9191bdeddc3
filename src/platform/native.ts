/**
 * The adapters over the app's own optional native modules: loaded only by the app's modules that run on a device
 * (never by the rules that tests run under node), and each answering none where its module is absent.
 */
export { lookUpReminderAnswer } from './expoReminderAnswer';
export { openAppSettings } from './appSettings';
export { canCopyText, copyText, openableLink, shareMessage, type ShareContent, type ShareOutcome } from './shareSheet';
