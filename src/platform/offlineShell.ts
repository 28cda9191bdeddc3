/**
 * Keeps the web app loadable without a network. An installed app on a phone or tablet carries its own code, so on
 * those builds this does nothing.
 */
export function registerOfflineShell(_options: { development?: boolean } = {}): void {}
