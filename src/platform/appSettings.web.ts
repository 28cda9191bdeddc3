/** A browser has no system settings page for a web app, so opening it always fails. */
export function openAppSettings(): Promise<void> {
  return Promise.reject(new Error('This browser cannot open system settings'));
}
