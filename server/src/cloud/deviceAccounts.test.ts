import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isDeviceAddress } from './deviceAccounts';

describe('device accounts confirmed at sign-up', () => {
  it('takes only addresses under the device-account domain itself', () => {
    const cases: [string, string, boolean][] = [
      ['dev-0123456789abcdef0123456789abcdef@devices.varnolo.invalid', 'devices.varnolo.invalid', true],
      ['  DEV-0123@Devices.Varnolo.Invalid ', 'devices.varnolo.invalid', true],
      ['ada@example.com', 'devices.varnolo.invalid', false],
      ['ada@evil-devices.varnolo.invalid', 'devices.varnolo.invalid', false],
      ['ada@devices.varnolo.invalid.example.com', 'devices.varnolo.invalid', false],
      ['dev-1@devices.varnolo.invalid', ' ', false],
    ];
    for (const [address, domain, device] of cases) {
      assert.equal(isDeviceAddress(address, domain), device, `${address} under "${domain}"`);
    }
  });
});
