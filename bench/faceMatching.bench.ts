/** What one camera event costs to match, as the gallery grows in members and the prints in length. */
import { matchPrint, type GalleryEntry } from '@/runtime/faces/faceMatching';

import { measure, report } from './harness';

/**
 * A seeded generator, so equal seeds give equal prints. The remainder stays below 2147483648,
 * which puts each number in the range from -0.5 up to but not including 0.5. Seed 7 starts with
 * about 0.097.
 */
function print(length: number, seed: number): number[] {
  const out: number[] = [];
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    out.push(x / 2147483648 - 0.5);
  }
  return out;
}

function gallery(members: number, printsEach: number, length: number): GalleryEntry[] {
  return Array.from({ length: members }, (_, m) => ({
    memberId: `m${m}`,
    prints: Array.from({ length: printsEach }, (_, p) => print(length, m * 100 + p + 1)),
  }));
}

for (const length of [128, 512]) {
  // Seed 7 is also that of m0's seventh print (0 * 100 + 6 + 1), so each gallery holds an exact
  // copy of the probe.
  const probe = print(length, 7);
  report(
    `matchPrint, prints of ${length} numbers, 10 prints per member`,
    [2, 8, 32].map((members) => {
      const entries = gallery(members, 10, length);
      return measure(`${members} members`, () => matchPrint(probe, entries));
    }),
  );
}
