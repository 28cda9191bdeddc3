import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ROUTE_ACCESS, type RoutePath } from '../src/shell/gate/routeAccess';
import type { E2eBridge } from '../src/testing/e2eBridge';
import { type AppUnderTest, type Device, onDevice, PHONE, screenshot, startApp, WALL } from './harness';

type Data = E2eBridge['data'];

const PIN = '2580';
const PAD_LINE = 'Enter the house PIN to open settings';

/** The address that opens a route: groups left out, a dynamic part filled in, an index at its folder. */
function addressOf(route: string): string {
  const parts = route
    .split('/')
    .filter((part) => !/^\(.*\)$/.test(part))
    .map((part) => (/^\[.*\]$/.test(part) ? 'abc123' : part));
  if (parts.at(-1) === 'index') parts.pop();
  return `/${parts.join('/')}`;
}

const guarded = (Object.keys(ROUTE_ACCESS) as RoutePath[]).filter(
  (route) => !route.endsWith('_layout') && ROUTE_ACCESS[route] !== 'open',
);

/** What opening a guarded address must leave as it was: the device's setup, its house, its owner, its name. */
async function footprint(page: Page) {
  return onDevice(
    page,
    async (data) => {
      const d = data as unknown as Data;
      const deviceId = await d.getDeviceId();
      const cloud = await d.readCloudHouse();
      return {
        settings: await d.repo.getSettings(),
        phase: await d.repo.getPhase(),
        houseId: await d.getHouseId(),
        deviceId,
        members: (await d.repo.listMembers()).map((member) => `${member.id}:${member.name}:${member.role}`).sort(),
        record: cloud?.devices.find((device) => device.id === deviceId) ?? null,
      };
    },
    null,
  );
}

/** Waits for what an address shows once the app has decided: the PIN pad, or the home board it was sent to. */
async function outcome(page: Page): Promise<'pad' | 'home'> {
  const pad = page.getByText(PAD_LINE, { exact: true });
  const home = page.getByTestId('home');
  await pad.or(home).first().waitFor({ timeout: 20_000 });
  return (await pad.count()) > 0 ? 'pad' : 'home';
}

/** Opens every guarded address directly, as a child at the device might type it, and notes what each showed. */
async function walk(device: Device, url: string): Promise<string[]> {
  const wrong: string[] = [];
  for (const route of guarded) {
    await device.page.goto(`${url}${addressOf(route)}`);
    const shown = await outcome(device.page);
    const expected = ROUTE_ACCESS[route] === 'fresh' ? 'home' : 'pad';
    if (shown !== expected) wrong.push(`${route}: ${shown}, not ${expected}`);
    else if (expected === 'home' && new URL(device.page.url()).pathname !== '/')
      wrong.push(`${route}: home at ${device.page.url()}`);
  }
  return wrong;
}

describe('the house PIN at every address', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('asks for the PIN, or sends home, at every guarded address of a paired display and of a member’s phone, writing nothing', async () => {
    const admin = await app.newDevice({ viewport: PHONE, setUp: true });
    const display = await app.newDevice({ viewport: WALL });
    const phone = await app.newDevice({ viewport: PHONE });

    // The admin's phone founds the house, sets its PIN, adds a member and offers two pairings.
    await admin.page.goto(app.url);
    await admin.page.getByTestId('home').waitFor({ timeout: 20_000 });
    const house = await onDevice(
      admin.page,
      async (data, pin) => {
        const d = data as unknown as Data;
        await d.ensureBootstrap();
        await d.ensureOwnerMembership('Anna');
        await d.syncNow({ full: true });
        await d.ensureOwnerMembership();
        await d.setManagerPin(pin);
        const bo = await d.repo.createMember({ name: 'Bo', role: 'member' });
        await d.flushQueue();
        return { bo: bo.id, displayCode: (await d.createPairing()).code, phoneCode: (await d.createPairing()).code };
      },
      PIN,
    );

    // Both join by their codes, as the app's own steps would, and then reach their home boards.
    const join = async (device: Device, code: string, wall: boolean) => {
      await device.page.goto(app.url);
      await device.page.getByText('Create my first task', { exact: true }).waitFor({ timeout: 20_000 });
      return onDevice(
        device.page,
        async (data, given) => {
          const d = data as unknown as Data;
          await d.acceptPairing(
            { kind: 'code', code: given.code },
            { name: given.wall ? 'Hall display' : 'Bo’s phone' },
          );
          await d.repo.setPhase('ready');
          await d.ensureBootstrap();
          if (given.wall) await d.repo.setSettings({ ...(await d.repo.getSettings()), wallMount: true });
          await d.refreshManagerPin();
          await d.flushQueue();
          return (await d.getDeviceId())!;
        },
        { code, wall },
      );
    };
    await join(display, house.displayCode, true);
    const phoneId = await join(phone, house.phoneCode, false);
    await onDevice(admin.page, (data, ids) => (data as unknown as Data).bindDevice(ids.phoneId, ids.bo), {
      phoneId,
      bo: house.bo,
    });
    for (const device of [display, phone]) {
      await device.page.goto(app.url);
      await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
      await onDevice(device.page, (data) => (data as unknown as Data).syncNow({ full: true }), null);
    }

    const before = await Promise.all([footprint(display.page), footprint(phone.page)]);
    assert.equal(before[1].record?.memberId, house.bo, 'the phone is Bo’s');
    assert.equal(before[0].settings.wallMount, true);

    const [displayWrong, phoneWrong] = await Promise.all([walk(display, app.url), walk(phone, app.url)]);
    assert.deepEqual(displayWrong, [], 'the display');
    assert.deepEqual(phoneWrong, [], 'the member’s phone');

    // What the pad looks like at an address no child should reach.
    await display.page.goto(`${app.url}/assign-tasks`);
    await display.page.getByText(PAD_LINE, { exact: true }).waitFor({ timeout: 20_000 });
    await screenshot(display.page, 'guarded-address-wall');
    await phone.page.goto(`${app.url}/whose-phone`);
    await phone.page.getByText(PAD_LINE, { exact: true }).waitFor({ timeout: 20_000 });
    await screenshot(phone.page, 'guarded-address-phone');

    const after = await Promise.all([footprint(display.page), footprint(phone.page)]);
    assert.deepEqual(after, before, 'nothing of either device changed');
    for (const device of [admin, display, phone]) await device.finish();
  });
});
