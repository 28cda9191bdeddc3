/*
 * Checks that choice controls tell assistive technology whether they are chosen, on the kit
 * gallery, the task form, the tab bar and the whose-phone screen. A snapshot of the page's
 * controls is read from their ARIA attributes, and one shared assertion rejects those without a
 * clear true or false. The tests then make a choice, wait for the attribute to change and take a
 * new snapshot, since an earlier one doesn't follow the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, PHONE, startApp } from './harness';

type Choice = { role: string; label: string; state: string | null };

/**
 * Every radio, checkbox, switch and tab on the page with the state a screen reader hears: `aria-selected` for a
 * tab, `aria-checked` for the others; null where the control tells none.
 */
function choices(page: Page): Promise<Choice[]> {
  // Elements can't leave the page, so the callback reduces them to plain strings there. It reads
  // them in one pass, which keeps the states consistent with each other.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="radio"], [role="checkbox"], [role="switch"], [role="tab"]')].map(
      (element) => {
        const role = element.getAttribute('role') ?? '';
        return {
          role,
          label: element.getAttribute('aria-label') ?? element.textContent ?? '',
          state: element.getAttribute(role === 'tab' ? 'aria-selected' : 'aria-checked'),
        };
      },
    ),
  );
}

/** The page's choice controls, each telling its state; at least one of each role asked for. */
async function assertStated(page: Page, roles: string[]): Promise<Choice[]> {
  const found = await choices(page);
  // Compared as attribute text, so a missing attribute fails, and so does "mixed". Filtering first
  // makes the failure list the offending controls with their labels.
  const silent = found.filter((choice) => choice.state !== 'true' && choice.state !== 'false');
  assert.deepEqual(silent, [], 'controls that do not tell their state');
  // Without this a page that has no controls would pass, because its list of silent ones is empty
  // too.
  for (const role of roles)
    assert.ok(
      found.some((choice) => choice.role === role),
      `no ${role} on the page`,
    );
  return found;
}

/**
 * Gives undefined when no control has that role and exact label, which equals neither 'true' nor
 * 'false', so a comparison with either fails instead of passing by accident.
 */
const stateOf = async (page: Page, role: string, label: string) =>
  (await choices(page)).find((choice) => choice.role === role && choice.label === label)?.state;

describe('choice controls in a browser', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('every radio, checkbox, switch and tab of the kit tells its state, and the state follows a choice', async () => {
    const device = await app.newDevice({ viewport: PHONE });
    const { page } = device;
    await page.goto(`${app.url}/e2e-kit`);
    await page.getByText('Kit gallery', { exact: true }).first().waitFor({ timeout: 20_000 });
    const found = await assertStated(page, ['radio', 'checkbox', 'switch', 'tab']);
    // A tab not yet chosen, so that the click has a change to cause; one already selected would
    // satisfy the wait below without it.
    const tab = found.find((choice) => choice.role === 'tab' && choice.state === 'false');
    assert.ok(tab, 'no tab to choose');
    await page.getByRole('tab', { name: tab.label, exact: true }).click();
    // The attribute may follow the click a moment later, so it is polled. The selector matches the
    // aria-label attribute itself, whereas the snapshot falls back to the text where that is
    // missing.
    await page.waitForFunction(
      (label) =>
        document.querySelector(`[role="tab"][aria-label="${label}"]`)?.getAttribute('aria-selected') === 'true',
      tab.label,
    );
    await assertStated(page, ['tab']);
    device.assertNoErrors();
    await device.close();
  });

  it('the task form’s presets, schedule list and weekdays, and the tab bar, tell their state', async () => {
    const device = await app.newDevice({ viewport: PHONE, setUp: true });
    const { page } = device;
    await page.goto(`${app.url}/create-task`);
    await page.getByLabel('Task name').waitFor({ timeout: 20_000 });
    await assertStated(page, ['radio']);
    await page.getByRole('radio', { name: 'Take medicine' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[role="radio"][aria-label="Take medicine"]')?.getAttribute('aria-checked') === 'true',
    );

    await page.getByRole('button', { name: /^Schedule/ }).click();
    await page.getByRole('button', { name: 'How often' }).click();
    await page.getByRole('radio', { name: 'Every day' }).waitFor();
    // Both sides are checked before a choice is made: the list opens with one option telling true
    // and another telling false, not just with attributes present.
    assert.equal(await stateOf(page, 'radio', 'Every day'), 'true');
    assert.equal(await stateOf(page, 'radio', 'Certain days'), 'false');
    await assertStated(page, ['radio']);
    await page.getByRole('radio', { name: 'Certain days' }).click();
    // The weekday boxes are waited for after choosing certain days, so that the check reads them
    // and not the list before it.
    await page.getByRole('checkbox', { name: 'Monday' }).waitFor();
    await assertStated(page, ['checkbox']);
    device.assertNoErrors();

    await page.goto(`${app.url}/tasks`);
    await page.getByRole('tab').first().waitFor({ timeout: 20_000 });
    const tabs = await assertStated(page, ['tab']);
    // The snapshot holds the page's other choice controls as well, so the role is tested again
    // before counting. Two selected tabs would give 2 and none would give 0, and both fail.
    assert.equal(
      tabs.filter((choice) => choice.role === 'tab' && choice.state === 'true').length,
      1,
      'not exactly one tab chosen',
    );
    device.assertNoErrors();
    await device.close();
  });

  it('the whose-phone rows tell which one is chosen', async () => {
    const device = await app.newDevice({ viewport: PHONE, setUp: true });
    const { page } = device;
    await page.goto(`${app.url}/whose-phone`);
    await page.getByText('Whose phone is this?', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('radio', { name: 'This is a wall display' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[role="radio"][aria-label="This is a wall display"]')?.getAttribute('aria-checked') ===
        'true',
    );
    const rows = await assertStated(page, ['radio']);
    // Having a state on each row is not enough: if the former choice stayed checked beside the new
    // one, the count would be 2.
    assert.equal(rows.filter((choice) => choice.state === 'true').length, 1, 'not exactly one row chosen');
    device.assertNoErrors();
    await device.close();
  });
});
