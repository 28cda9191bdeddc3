import { clearPushToken, getDeviceId, repo, savePushToken } from '@/data';
import { type AppConfig, getAppConfig, getNotifications, getPlatform, log, swallow } from '@/platform';

/** The last token written to this device's record; the empty text once it was cleared. */
export const PUSH_TOKEN_KEY = 'varnolo/pushToken';

/** The configuration's Android version code as a number; 0 when it is absent or not a number. */
export function readNativeBuild(config: AppConfig): number {
  const code = config.androidVersionCode;
  if (typeof code === 'number') return Number.isFinite(code) ? code : 0;
  if (typeof code === 'string' && code.trim() !== '') {
    const parsed = Number(code);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The build number the cloud client is configured with, fixed for the process. */
export const nativeBuild: number = readNativeBuild(getAppConfig());

function pushProjectId(): string | null {
  const id = getAppConfig().pushProjectId;
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

async function registerOnce(): Promise<void> {
  const settings = await repo.getSettings();
  const store = getPlatform().keyValue;
  const wantsPushes = settings.wallMount || settings.nudgeMissed;
  if (!wantsPushes) {
    if ((await store.getItem(PUSH_TOKEN_KEY)) === '') return;
    // Without a device record nothing is queued, so nothing may be remembered as cleared either.
    if (!(await getDeviceId())) return;
    await clearPushToken();
    await store.setItem(PUSH_TOKEN_KEY, '');
    return;
  }
  const notifications = getNotifications();
  if (!(await notifications.getPermission()).granted) return;
  const projectId = pushProjectId();
  if (!projectId) {
    log.warn('push', 'push-token registration skipped: no push project identifier is configured');
    return;
  }
  const token = await notifications.getPushToken(projectId);
  if (!token) return;
  if (token === (await store.getItem(PUSH_TOKEN_KEY))) return;
  // A token remembered before the device joined a house would never reach its record.
  if (!(await getDeviceId())) return;
  await savePushToken(token);
  await store.setItem(PUSH_TOKEN_KEY, token);
}

let chain: Promise<void> = Promise.resolve();

/** Queues one registration behind any running one; the promise never rejects. */
export function registerPushToken(): Promise<void> {
  chain = chain.then(registerOnce).catch(swallow('pushToken'));
  return chain;
}
