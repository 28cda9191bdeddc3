import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_SIGN_UPS_PER_MINUTE, readServerSettings } from './settings';

describe('the stand-in’s settings', () => {
  it('allows the configured web app and the dev server on PORT, and refuses what is no origin', () => {
    const cases: [string, Record<string, string>, string[] | RegExp][] = [
      ['nothing set', {}, ['http://localhost:8081', 'http://127.0.0.1:8081']],
      [
        'the web app served elsewhere',
        { VARNOLO_WEB_ORIGIN: 'https://Varnolo.example/app/' },
        ['https://varnolo.example', 'http://localhost:8081', 'http://127.0.0.1:8081'],
      ],
      [
        'two web apps and the dev server on another port',
        { VARNOLO_WEB_ORIGIN: 'http://a.example, http://b.example:8443', PORT: '19006' },
        ['http://a.example', 'http://b.example:8443', 'http://localhost:19006', 'http://127.0.0.1:19006'],
      ],
      ['a web app on a port picked at start', { PORT: '0' }, []],
      [
        'a web app address that is no URL',
        { VARNOLO_WEB_ORIGIN: 'localhost:8081' },
        /VARNOLO_WEB_ORIGIN is not an http\(s\) URL/,
      ],
      [
        'a web app address of another scheme',
        { VARNOLO_WEB_ORIGIN: 'file:///tmp/app' },
        /VARNOLO_WEB_ORIGIN is not an http\(s\) URL/,
      ],
      ['a port that is no port', { PORT: '80a' }, /PORT is not a port/],
    ];
    for (const [name, env, expected] of cases) {
      if (expected instanceof RegExp) assert.throws(() => readServerSettings(env), expected, name);
      else assert.deepEqual(readServerSettings(env).webOrigins, expected, name);
    }
  });

  it('takes the pace of new accounts from VARNOLO_STANDIN_SIGNUPS_PER_MINUTE, a whole number above 0', () => {
    assert.equal(readServerSettings({}).signUpsPerMinute, DEFAULT_SIGN_UPS_PER_MINUTE);
    assert.equal(readServerSettings({ VARNOLO_STANDIN_SIGNUPS_PER_MINUTE: '500' }).signUpsPerMinute, 500);
    // The text "0" is not empty, so it does not fall back to the default but reaches the range
    // check and is refused there.
    for (const value of ['0', '-1', '2.5', 'many']) {
      assert.throws(
        () => readServerSettings({ VARNOLO_STANDIN_SIGNUPS_PER_MINUTE: value }),
        /VARNOLO_STANDIN_SIGNUPS_PER_MINUTE/,
        value,
      );
    }
  });
});
