/**
 * The benchmarked house's devices, each its own browser context: Ada's phone founds the house (she is its admin),
 * the year of records goes straight into the stand-in, then a wall display and Ben's phone join by pairing codes
 * Ada's phone hands out, as the browser tests' device fixtures do. Every device is quiet and stays awake, so no
 * alarm, night clock or screensaver covers what is measured.
 */
import type { E2eBridge } from '../../src/testing/e2eBridge';
import { type AppUnderTest, type Device, onDevice, PHONE, WALL } from '../../e2e/harness';
import type { Standin } from '../../server/src/standin';
import { seedHouse, type SeededHouse } from './houseRecords';
import { installProbe, loadedAt } from './pageProbe';

type Data = E2eBridge['data'];

const AWAKE = { soundEnabled: false, nightMode: false, screensaver: false, autoDim: false };

/**
 * The board with its tasks: the launch splash gone and a task's Done button drawn (the wall's board names it
 * "<task> · mark done", the phone's schedule "Done · <task> · <time>").
 */
export const BOARD_SHOWN = `() => !document.querySelector('[data-testid="launch-splash"]') &&
  document.querySelector('[aria-label$=" · mark done"], [aria-label^="Done · "]') !== null`;

/** The history: the launch splash gone and a day of the year's history listed. */
export const HISTORY_SHOWN = `() => !document.querySelector('[data-testid="launch-splash"]') &&
  document.querySelector('[aria-label^="Completed: "]') !== null`;

/** The board with its tasks drawn, whether or not the launch splash still covers it. */
export const BOARD_DRAWN = `() => document.querySelector('[aria-label$=" · mark done"], [aria-label^="Done · "]') !== null`;

const LOAD_TESTS = { '/': BOARD_SHOWN, '/history': HISTORY_SHOWN };
const DRAW_TESTS = { '/': BOARD_DRAWN };

export type House = SeededHouse & { ada: Device; wall: Device; ben: Device; houseId: string };

async function newDevice(app: AppUnderTest, viewport: { width: number; height: number }, setUp: boolean) {
  const device = await app.newDevice({
    viewport,
    setUp,
    stored: { 'varnolo/settings': JSON.stringify(AWAKE) },
  });
  await installProbe(device.context, LOAD_TESTS, DRAW_TESTS);
  return device;
}

/** Joins the house by a code, leaves onboarding, stays awake and pulls the house; a wall display says it is one. */
async function join(device: Device, url: string, code: string, name: string, wall: boolean): Promise<string> {
  await device.page.goto(url);
  await device.page.getByText('Create my first task', { exact: true }).waitFor({ timeout: 30_000 });
  return onDevice(
    device.page,
    async (data, given) => {
      const d = data as unknown as Data;
      await d.acceptPairing(given.code, { name: given.name });
      await d.repo.setPhase('ready');
      const identity = await d.ensureBootstrap();
      await d.repo.setSettings({ ...(await d.repo.getSettings()), ...given.awake, wallMount: given.wall });
      if (given.wall) await d.reportHealth({ lastSeen: new Date().toISOString(), wallMount: true });
      await d.flushQueue();
      await d.syncNow({ full: true });
      return identity?.deviceId ?? '';
    },
    { code, name, wall, awake: AWAKE },
  );
}

export async function startHouse(app: AppUnderTest, standin: Standin): Promise<House> {
  const ada = await newDevice(app, PHONE, true);
  await ada.page.goto(app.url);
  await ada.page.getByTestId('home').waitFor({ timeout: 30_000 });
  const founded = await onDevice(
    ada.page,
    async (data, awake) => {
      const d = data as unknown as Data;
      let identity = null;
      while (!identity) {
        identity = await d.ensureBootstrap().catch(() => null);
        if (!identity) await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await d.ensureOwnerMembership('Ada');
      // The member reaches the backend with the first full pull; the next pass binds the phone to it.
      await d.syncNow({ full: true });
      await d.ensureOwnerMembership();
      await d.repo.setSettings({ ...(await d.repo.getSettings()), ...awake });
      await d.flushQueue();
      const adaMember = (await d.repo.listMembers()).find((member) => member.name === 'Ada');
      return { ...identity, memberId: adaMember?.id ?? '' };
    },
    AWAKE,
  );
  if (!founded.memberId) throw new Error("Ada's phone made no member for her");
  const seeded = seedHouse(standin, founded.houseId, founded.deviceId, founded.memberId);
  const code = () => onDevice(ada.page, async (data) => (await (data as unknown as Data).createPairing()).code, null);

  const wall = await newDevice(app, WALL, false);
  await join(wall, app.url, await code(), 'Hall display', true);
  const ben = await newDevice(app, PHONE, false);
  const benDevice = await join(ben, app.url, await code(), "Ben's phone", false);
  await onDevice(
    ada.page,
    async (data, ids) => {
      const d = data as unknown as Data;
      await d.syncNow({ full: true });
      await d.bindDevice(ids.device, ids.member);
      await d.flushQueue();
    },
    { device: benDevice, member: 'bench-member-0' },
  );
  // Each device starts afresh on its board, having pulled the year once already.
  for (const device of [ada, wall, ben]) {
    await device.page.goto(app.url);
    await loadedAt(device.page, 60_000);
  }
  return { ...seeded, ada, wall, ben, houseId: founded.houseId };
}
