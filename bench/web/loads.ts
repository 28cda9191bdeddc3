/**
 * A page load as a person sees it: from the navigation's start to the first frame that shows what the path waits
 * for (the board with its tasks, the history's first day), the network calls the page sent before that frame,
 * counted by operation from the browser's own request events, and the script it fetched before it, gzipped.
 */
import { gzipSync } from 'node:zlib';

import type { Page, Request } from 'playwright-core';

import { drawnAt, loadedAt, operationOf, probeState, type ProbeState } from './pageProbe';

export type LoadRun = {
  /** Milliseconds from the navigation's start to the frame that showed the page's content. */
  ms: number;
  /** Milliseconds to the first frame with the content drawn, under the launch splash if it still shows; null without a draw test. */
  drawnMs: number | null;
  /** The calls sent before that frame, by operation, graphql and identity apart. */
  graphql: Map<string, number>;
  identity: Map<string, number>;
  /** Bytes of script fetched before that frame, as sent and gzipped. */
  scriptBytes: number;
  scriptGzipBytes: number;
  probe: ProbeState;
};

type Sent = { at: number; request: Request };

const tally = (names: string[]): Map<string, number> => {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return counts;
};

export const total = (counts: Map<string, number>): number => [...counts.values()].reduce((a, b) => a + b, 0);

/** "13 listDeviceByHouseId, 11 ..." with the largest first. */
export const describeCounts = (counts: Map<string, number>): string =>
  [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([name, count]) => `${count} ${name}`)
    .join(', ');

/** Loads `url` in the device's page and measures it; `url` is the page's path in the app. */
export async function measureLoad(page: Page, url: string, timeoutMs = 30_000): Promise<LoadRun> {
  const sent: Sent[] = [];
  const onRequest = (request: Request) => sent.push({ at: Date.now(), request });
  page.on('request', onRequest);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const at = await loadedAt(page, timeoutMs);
    const drawn = await drawnAt(page);
    const probe = await probeState(page);
    const shownAt = probe.timeOrigin + at;
    // Requests are stamped as the runner hears of them, a few milliseconds after they leave: none is missed.
    const before = sent.filter((entry) => entry.at <= shownAt && entry.at >= probe.timeOrigin);
    const named = before.map(({ request }) =>
      operationOf(request.url(), request.postData(), request.headers()['x-amz-target'] ?? null),
    );
    let scriptBytes = 0;
    let scriptGzipBytes = 0;
    for (const { request } of before) {
      if (request.resourceType() !== 'script') continue;
      const body = await (await request.response())?.body().catch(() => null);
      if (!body) continue;
      scriptBytes += body.length;
      scriptGzipBytes += gzipSync(body, { level: 9 }).length;
    }
    return {
      ms: at,
      drawnMs: drawn,
      graphql: tally(named.filter((call) => call.kind === 'graphql').map((call) => call.op)),
      identity: tally(named.filter((call) => call.kind === 'identity').map((call) => call.op)),
      scriptBytes,
      scriptGzipBytes,
      probe,
    };
  } finally {
    page.off('request', onRequest);
  }
}
