/*
 * Runs face captures from local sealed storage to backend templates and back, against a cloud test
 * bed. One house and device are bootstrapped once and shared, so the clean-up before each case
 * keeps cases apart. A save leaves an upload marker in key-value storage, and a flush turns it
 * into a template and clears it. Uploads and deletions run in the background, so cases wait for
 * the flush or the deletion queue before they look at the backend.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { ensureBootstrap, KEYS } from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';

import {
  deleteFaceCapture,
  faceDeletionsIdleForTests,
  flushPendingFaceCaptures,
  getFaceCapture,
  getFacePrintCache,
  hasFaceCapture,
  listFaceCaptureMemberIds,
  parseFaceCapture,
  resealFaceCaptures,
  saveFaceCapture,
  saveFacePrintCache,
} from './faceCaptures';
import { generateHouseKey, sealTemplate } from './faceCrypto';
import { clearHouseKey, ensureHouseKey, getHouseKey, replaceHouseKey, setHouseKey } from './faceKeyStore';
import { bytesToText, syncTemplates, textToBytes, uploadTemplate } from './faceTemplates';

const NOW = '2026-03-02T08:30:00.000Z';
/**
 * A full marker key is this prefix, the member id, a slash and the URI-encoded capture time, so it
 * names one capture rather than just a member.
 */
const MARKER = 'varnolo/faceCaptureUpload/';

describe('face captures and templates', () => {
  let bed: CloudTestBed;
  let houseId = '';
  let deviceId = '';
  const warnings: string[] = [];
  const realWarn = console.warn;

  before(async () => {
    bed = await startCloudTestBed({ now: NOW });
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    ({ houseId, deviceId } = (await ensureBootstrap())!);
    // Warnings are collected instead of printed, so a case can check the text of a failed upload;
    // the real function is put back after the suite.
    console.warn = (...args: unknown[]) => void warnings.push(args.map(String).join(' '));
  });
  after(async () => {
    console.warn = realWarn;
    await bed.close();
  });
  beforeEach(async () => {
    // Background work is drained before the clean-up; a job left from the previous case could
    // otherwise write a template or marker after the removal below.
    await flushPendingFaceCaptures();
    await faceDeletionsIdleForTests();
    for (const template of bed.standin.state.store.find('FaceTemplate', 'houseId', houseId)) {
      bed.standin.state.store.remove('FaceTemplate', template.id);
    }
    const kv = bed.platform.keyValue;
    // The shared prefix takes in captures, print caches and upload markers alike.
    await kv.multiRemove((await kv.getAllKeys()).filter((key) => key.startsWith('varnolo/face')));
    warnings.length = 0;
  });
  afterEach(() => {
    // Hooks are cleared even after a failed case, or a refused write would carry over into the
    // next case's opening flush.
    bed.standin.hooks.intercept = null;
    bed.before('graphql', null);
  });

  const templates = (memberId?: string) =>
    bed.standin.state.store
      .find('FaceTemplate', 'houseId', houseId)
      .filter((t) => !memberId || t.memberId === memberId);
  const markers = async () => (await bed.platform.keyValue.getAllKeys()).filter((key) => key.startsWith(MARKER)).sort();
  // Puts templates straight into the backend's store, past the upload path. A null device leaves
  // the deviceId field out altogether instead of storing null, and the copies share one sealed
  // text.
  const seedTemplates = (
    memberId: string,
    count: number,
    fromDevice: string | null,
    key: Uint8Array,
    capturedAt = NOW,
  ) => {
    const sealed = JSON.stringify(sealTemplate(textToBytes(JSON.stringify({ v: 2, capturedAt, angles: ['a'] })), key));
    for (let i = 0; i < count; i++) {
      bed.standin.state.store.create('FaceTemplate', {
        id: `t-${memberId}-${fromDevice ?? 'none'}-${String(i).padStart(3, '0')}`,
        houseId,
        memberId,
        sealed,
        ...(fromDevice === null ? {} : { deviceId: fromDevice }),
        templateCreatedAt: NOW,
      });
    }
  };

  it('stores a capture sealed, opens it with the key, and reads nothing without the key', async () => {
    const saved = await saveFaceCapture('m-1', ['aa', 'bb'], new Date(NOW), 2);
    assert.deepEqual(saved, { v: 2, capturedAt: NOW, angles: ['aa', 'bb'] });
    const stored = await bed.platform.keyValue.getItem('varnolo/faceCapture/m-1');
    assert.ok(stored && !stored.includes('aa'), 'the capture is stored sealed');
    assert.deepEqual(await getFaceCapture('m-1'), saved);
    assert.deepEqual(await listFaceCaptureMemberIds(), ['m-1']);
    // Lets the upload finish while the key that sealed the capture is still in place.
    await flushPendingFaceCaptures();

    const key = (await getHouseKey())!;
    await setHouseKey(generateHouseKey());
    assert.equal(await getFaceCapture('m-1'), null, 'another key opens nothing');
    await setHouseKey(key);
    // The first character of the c field becomes 1 if it was 0 and 0 otherwise, so the text surely
    // changes while the JSON around it stays readable.
    await bed.platform.keyValue.setItem(
      'varnolo/faceCapture/m-1',
      stored.replace(/"c":"(.)/, (_, c: string) => `"c":"${c === '0' ? '1' : '0'}`),
    );
    assert.equal(await getFaceCapture('m-1'), null, 'a tampered capture opens nothing');
    // Presence does not depend on opening: the same entry that just read as null still counts as a
    // capture.
    assert.equal(await hasFaceCapture('m-1'), true);
    assert.equal(await hasFaceCapture('m-2'), false);
  });

  it('parses template bytes only with a known version and a list of images', () => {
    const cases: [string, unknown, boolean][] = [
      ['version 1', { v: 1, capturedAt: NOW, angles: [] }, true],
      ['version 2', { v: 2, capturedAt: NOW, angles: ['x'] }, true],
      ['version 3', { v: 3, capturedAt: NOW, angles: [] }, false],
      ['angles not a list', { v: 1, capturedAt: NOW, angles: 'x' }, false],
      ['not JSON', 'nope{', false],
    ];
    for (const [name, value, ok] of cases) {
      // Strings go in as they are, so the last case reaches the parser as broken JSON rather than
      // as a quoted JSON string.
      const bytes = textToBytes(typeof value === 'string' ? value : JSON.stringify(value));
      assert.equal(parseFaceCapture(bytes) !== null, ok, name);
    }
    const long = 'x'.repeat(100_000);
    assert.equal(bytesToText(textToBytes(long)), long, 'byte conversion survives texts longer than one slice');
  });

  it('keeps a print cache only while it matches the member’s capture', async () => {
    // The empty print and the one holding NaN are dropped on save. The two left match the expected
    // count of 2, so the entry stays complete.
    const prints = [[0.1, 0.2], [], [Number.NaN], [0.3, 0.4]];
    await saveFacePrintCache('m-9', 'fp-1', 'cloud:["t"]', prints, 2, true);
    const cloud = await getFacePrintCache('m-9', 'fp-1');
    assert.deepEqual(cloud, {
      v: 1,
      modelVersion: 'fp-1',
      sourceKey: 'cloud:["t"]',
      expectedPrintCount: 2,
      complete: true,
      prints: [
        [0.1, 0.2],
        [0.3, 0.4],
      ],
    });
    assert.equal(await getFacePrintCache('m-9', 'fp-2'), null, 'another model version');

    const first = await saveFaceCapture('m-9', ['a'], new Date(NOW));
    assert.equal(await getFacePrintCache('m-9', 'fp-1'), null, 'a capture save empties the cache');
    await saveFaceCapture('m-9', ['b'], new Date('2026-03-02T09:00:00.000Z'));
    // The capture now stored is the 09:00 one, so a source key of local: plus 08:30 is out of
    // date. Once a local capture exists, cloud prints are refused as well.
    const cases: [string, string, boolean][] = [
      ['prints of the replaced capture', `local:${first.capturedAt}`, false],
      ['prints from cloud templates while a local capture exists', 'cloud:[]', false],
      ['prints of the current capture', 'local:2026-03-02T09:00:00.000Z', true],
    ];
    for (const [name, source, kept] of cases) {
      // One print against an expected 3: the complete flag passed as true is stored as false.
      await saveFacePrintCache('m-9', 'fp-1', source, [[1]], 3, true);
      const entry = await getFacePrintCache('m-9', 'fp-1');
      assert.equal(entry?.sourceKey === source, kept, name);
      if (kept) assert.equal(entry?.complete, false, 'fewer prints than a full set are not complete');
    }

    // Requested before a deletion, run after it: dropped.
    const late = saveFacePrintCache('m-9', 'fp-1', 'cloud:[]', [[2]], 1, true);
    // The save above has started but is not awaited, so the deletion is requested while it is
    // still pending; waiting for it afterwards shows that it does not bring the cache back.
    await deleteFaceCapture('m-9');
    await late;
    assert.equal(await bed.platform.keyValue.getItem('varnolo/facePrints/m-9'), null);
  });

  it('uploads a capture and only then removes this device’s older templates, through every page', async () => {
    const key = await ensureHouseKey();
    seedTemplates('m-1', 110, deviceId, key);
    // A template without a device id is treated like this device's own and goes with the other
    // 110; only the one from d-other outlives the upload.
    seedTemplates('m-1', 1, null, key);
    seedTemplates('m-1', 1, 'd-other', key);

    // Refuses writes only; returning undefined lets other requests through, so the job gets as far
    // as the upload itself.
    bed.standin.hooks.intercept = (args) => (args.action === 'write' ? { ok: false, reason: 'forbidden' } : undefined);
    await saveFaceCapture('m-1', ['a'], new Date(NOW), 2);
    await flushPendingFaceCaptures();
    assert.equal(templates('m-1').length, 112, 'a refused upload leaves the older templates');
    // The marker outlives the refusal, which is what lets the next flush retry without another
    // save.
    assert.equal((await markers()).length, 1);
    assert.ok(warnings.some((w) => w.startsWith(`[face] upload failed (${MARKER}m-1/`) && w.includes('forbidden')));

    bed.standin.hooks.intercept = null;
    await flushPendingFaceCaptures();
    // Of the 112 seeded templates 111 are gone, and the new upload makes two.
    const left = templates('m-1');
    assert.deepEqual(left.map((t) => t.deviceId).sort(), ['d-other', deviceId].sort());
    const fresh = left.find((t) => t.deviceId === deviceId)!;
    assert.equal(typeof fresh.templateCreatedAt, 'string');
    assert.deepEqual(await markers(), []);
    // Reads the upload back through the normal path, which shows that it opens with the house key.
    // The list also holds the d-other template, hence the filter by id.
    const synced = await syncTemplates(['m-1']);
    assert.deepEqual(
      synced.filter((t) => t.id === fresh.id).map((t) => parseFaceCapture(t.template)),
      [{ v: 2, capturedAt: NOW, angles: ['a'] }],
    );
  });

  it('runs one more pass for a capture saved while the job runs', async () => {
    await saveFaceCapture('m-1', ['a'], new Date(NOW));
    // The hook saves only on its first run; without this flag, each request made for the new
    // capture could save yet again.
    let saved = false;
    bed.before('graphql', async () => {
      if (saved) return;
      saved = true;
      await saveFaceCapture('m-2', ['b'], new Date(NOW));
    });
    // The save of m-2 happens inside this flush and no second flush follows, so the running job
    // has to pick up the new marker itself.
    await flushPendingFaceCaptures();
    assert.deepEqual(
      templates()
        .map((t) => t.memberId)
        .sort(),
      ['m-1', 'm-2'],
    );
    assert.deepEqual(await markers(), []);
  });

  it('drops a stale marker, and keeps the marker of a capture it cannot open', async () => {
    await saveFaceCapture('m-1', ['a'], new Date(NOW));
    await flushPendingFaceCaptures();
    const uploads = templates().length;
    // The time in this marker differs from that of the stored m-1 capture, so the flush removes it
    // without uploading.
    await bed.platform.keyValue.setItem(`${MARKER}m-1/${encodeURIComponent('2026-01-01T00:00:00.000Z')}`, '1');
    await flushPendingFaceCaptures();
    assert.deepEqual(await markers(), []);
    assert.equal(templates().length, uploads, 'a marker of a replaced capture uploads nothing');

    await saveFaceCapture('m-3', ['c'], new Date(NOW));
    await flushPendingFaceCaptures();
    // This marker does match the stored capture, but the key is cleared before the flush. Two
    // passes show that an upload which cannot be done yet stays queued.
    await bed.platform.keyValue.setItem(`${MARKER}m-3/${encodeURIComponent(NOW)}`, '1');
    await clearHouseKey();
    await flushPendingFaceCaptures();
    await flushPendingFaceCaptures();
    assert.deepEqual(await markers(), [`${MARKER}m-3/${encodeURIComponent(NOW)}`]);
  });

  it('refuses a sealed template over 350000 characters with the size message', async () => {
    await ensureHouseKey();
    // The sealed text of n bytes is 77 + 2n characters long.
    const cases: [string, number, string | null][] = [
      ['exactly at the limit minus one', 174_961, null],
      [
        'one character over',
        174_962,
        'Face template too large to sync (342KB sealed, limit 342KB). Expected the aligned crop, not a full frame — re-enroll on an updated build.',
      ],
    ];
    // 174,961 bytes seal to 77 + 349,922 = 349,999 characters and pass; one byte more gives
    // 350,001 and is refused. The total is always odd, so 350,000 itself cannot occur. Size and
    // limit both round to 342 when divided by 1,024, hence the equal figures in the message.
    for (const [name, length, message] of cases) {
      const attempt = uploadTemplate('m-5', new Uint8Array(length).fill(97));
      if (message) await assert.rejects(attempt, { message }, name);
      else await attempt;
    }
    assert.equal(templates('m-5').length, 1);

    await clearHouseKey();
    // A single byte is far below the limit, so this refusal can only come from the missing key.
    await assert.rejects(uploadTemplate('m-5', new Uint8Array(1)), {
      message: 'No household face key on this device — pair by QR to share face data.',
    });
  });

  it('lists only the templates it can read', async () => {
    const key = await ensureHouseKey();
    seedTemplates('m-1', 1, 'd-a', key);
    seedTemplates('m-2', 1, 'd-a', key);
    // Sealed with a key this house does not hold, so it is left out of the list without failing
    // the rest.
    seedTemplates('m-1', 1, 'd-other-key', generateHouseKey());
    // JSON-encoded twice, yet still expected in the list. Its content is just {}, which is no
    // valid capture: listing needs a template that opens, not one that parses.
    const twice = JSON.stringify(JSON.stringify(sealTemplate(textToBytes('{}'), key)));
    bed.standin.state.store.create('FaceTemplate', {
      id: 't-twice',
      houseId,
      memberId: 'm-1',
      sealed: twice,
      templateCreatedAt: NOW,
    });
    bed.standin.state.store.create('FaceTemplate', {
      id: 't-junk',
      houseId,
      memberId: 'm-1',
      sealed: '{"v":1}',
      templateCreatedAt: NOW,
    });
    const listed = await syncTemplates(['m-1']);
    assert.deepEqual(listed.map((t) => t.id).sort(), ['t-m-1-d-a-000', 't-twice']);
    // Without a member filter the readable m-2 template joins the two of m-1.
    assert.equal((await syncTemplates()).length, 3);
  });

  it('deletes a member’s face data here and in the backend, past the first page', async () => {
    const key = await ensureHouseKey();
    await saveFaceCapture('m-1', ['a'], new Date(NOW));
    await flushPendingFaceCaptures();
    seedTemplates('m-1', 105, 'd-other', key);
    seedTemplates('m-1', 2, 'd-third', key);
    seedTemplates('m-2', 1, 'd-other', key);
    await saveFacePrintCache('m-1', 'fp', `local:${NOW}`, [[1]], 1, true);
    // Set by hand, because the flush above has already cleared the real marker.
    await bed.platform.keyValue.setItem(`${MARKER}m-1/x`, '1');

    // Naming another device removes that device's 105 templates and the member's print cache, but
    // keeps the capture and marker held here. This device's upload and the two from d-third
    // remain.
    await deleteFaceCapture('m-1', { deviceId: 'd-other' });
    await faceDeletionsIdleForTests();
    assert.equal(await hasFaceCapture('m-1'), true, 'another device’s deletion keeps this capture');
    assert.deepEqual(await markers(), [`${MARKER}m-1/x`]);
    assert.equal(await bed.platform.keyValue.getItem('varnolo/facePrints/m-1'), null);
    assert.deepEqual([...new Set(templates('m-1').map((t) => t.deviceId))].sort(), [deviceId, 'd-third'].sort());

    // With no device named, the member's templates from every device go, along with the local
    // capture and its marker.
    await deleteFaceCapture('m-1');
    await faceDeletionsIdleForTests();
    assert.equal(await hasFaceCapture('m-1'), false);
    assert.deepEqual(await markers(), []);
    assert.deepEqual(templates('m-1'), []);
    assert.equal(templates('m-2').length, 1);
  });

  it('reseals captures from the old key to the new one', async () => {
    const oldKey = generateHouseKey();
    const newKey = generateHouseKey();
    await setHouseKey(oldKey);
    await saveFaceCapture('m-old', ['a'], new Date(NOW), 2);
    await saveFaceCapture('m-one', ['b'], new Date(NOW), 1);
    // From here on saves use the new key, so m-old and m-one are sealed under the old one and
    // m-new under the new.
    await replaceHouseKey(newKey);
    await saveFaceCapture('m-new', ['c'], new Date(NOW), 2);
    await flushPendingFaceCaptures();
    // The stored text is compared, since the opened content would look the same whether or not the
    // entry had been rewritten.
    const beforeReseal = await bed.platform.keyValue.getItem('varnolo/faceCapture/m-new');

    await resealFaceCaptures(oldKey, newKey);
    await flushPendingFaceCaptures();
    // Reads use the current key, so opening these two shows that they were resealed, each with its
    // own version number kept.
    assert.deepEqual(await getFaceCapture('m-old'), { v: 2, capturedAt: NOW, angles: ['a'] });
    assert.deepEqual(await getFaceCapture('m-one'), { v: 1, capturedAt: NOW, angles: ['b'] });
    assert.equal(
      await bed.platform.keyValue.getItem('varnolo/faceCapture/m-new'),
      beforeReseal,
      'already under the new key',
    );
    // Each member appears once: an upload after the reseal must not leave a second template beside
    // an earlier one.
    assert.deepEqual(
      templates()
        .map((t) => t.memberId)
        .sort(),
      ['m-new', 'm-old', 'm-one'],
    );
  });
});
