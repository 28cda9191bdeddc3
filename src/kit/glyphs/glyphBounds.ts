/**
 * For tests only: where a glyph's geometry reaches, read from its SVG attributes the way a renderer would,
 * so that drawings which leave the 24-unit box, or whose geometry does not parse, are caught.
 */
import assert from 'node:assert/strict';

import { GLYPH_BOX, type Glyph, type GlyphNode } from './glyphs';

export type Point = { x: number; y: number };
/**
 * Failures travel as values with a reason, so the caller can add the glyph's name before failing
 * the test.
 */
export type Reach = { ok: true; points: Point[] } | { ok: false; reason: string };

/**
 * Splits numbers that SVG allows to run together: "10-5" gives 10 and −5, and "1.5.5" gives 1.5
 * and .5.
 */
const NUMBER = /[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g;
/**
 * How many numbers one round of each command consumes; a command may repeat its group without
 * repeating its letter.
 */
const ARGS: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };
/**
 * Steps per curve or arc. More steps follow a bend more closely and yield more points.
 */
const SAMPLES = 24;

function numbers(text: string): number[] {
  return (text.match(NUMBER) ?? []).map(Number);
}

/**
 * Returns the values in the order of `names`, or a reason as a string, so callers must test for a
 * string before using them. Number is strict here: "5px" becomes NaN and is refused.
 */
function numeric(node: GlyphNode, names: readonly string[]): number[] | string {
  const values: number[] = [];
  for (const name of names) {
    const raw = node.attrs[name];
    const value = raw === undefined ? NaN : Number(raw);
    if (!Number.isFinite(value)) return `${node.tag} has no numeric ${name}`;
    values.push(value);
  }
  return values;
}

/**
 * The cubic Bézier formula for each axis; t = 0 gives p0 and t = 1 gives p3.
 */
function cubicAt(p0: Point, p1: Point, p2: Point, p3: Point, t: number): Point {
  const u = 1 - t;
  const at = (a: number, b: number, c: number, d: number) =>
    u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * d;
  return { x: at(p0.x, p1.x, p2.x, p3.x), y: at(p0.y, p1.y, p2.y, p3.y) };
}

// The endpoint-to-centre conversion of the SVG implementation notes, then points along the arc.
function arcPoints(
  from: Point,
  rx: number,
  ry: number,
  rotation: number,
  large: number,
  sweep: number,
  to: Point,
): Point[] {
  // In SVG an arc with a zero radius is a straight line, so its end point is enough. Returning
  // here also avoids dividing by zero below.
  if (rx === 0 || ry === 0) return [to];
  const phi = (rotation * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  // Half the chord, turned into the axes of the ellipse below, puts the origin midway between the
  // two ends.
  const dx = (from.x - to.x) / 2;
  const dy = (from.y - to.y) / 2;
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  let a = Math.abs(rx);
  let b = Math.abs(ry);
  const scale = (x1 * x1) / (a * a) + (y1 * y1) / (b * b);
  // Above 1 the radii are too short to span the ends, and SVG enlarges them until they just fit.
  // From (0, 0) to (4, 0) with both radii 1 the scale is 4, so they become 2 and the centre falls
  // on the midpoint.
  if (scale > 1) {
    a *= Math.sqrt(scale);
    b *= Math.sqrt(scale);
  }
  // Two ellipses of this size pass through both ends; the two flags together select the centre of
  // one of them.
  const sign = large === sweep ? -1 : 1;
  const numerator = a * a * b * b - a * a * y1 * y1 - b * b * x1 * x1;
  // Rounding can push the numerator slightly below zero when the radii just fit; the clamp keeps
  // the square root from returning NaN.
  const root = sign * Math.sqrt(Math.max(0, numerator / (a * a * y1 * y1 + b * b * x1 * x1)));
  const cx1 = (root * a * y1) / b;
  const cy1 = (-root * b * x1) / a;
  const cx = cos * cx1 - sin * cy1 + (from.x + to.x) / 2;
  const cy = sin * cx1 + cos * cy1 + (from.y + to.y) / 2;
  // Signed angle from the first vector to the second, between −π and π.
  const angle = (ux: number, uy: number, vx: number, vy: number) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const start = angle(1, 0, (x1 - cx1) / a, (y1 - cy1) / b);
  let delta = angle((x1 - cx1) / a, (y1 - cy1) / b, (-x1 - cx1) / a, (-y1 - cy1) / b);
  // The sweep flag fixes the direction, so an angle with the wrong sign goes round the other way:
  // with sweep set, −π/2 becomes 3π/2.
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  const points: Point[] = [];
  // Begins at 1 because the start of the arc is already in the caller's list.
  for (let i = 1; i <= SAMPLES; i += 1) {
    const theta = start + (delta * i) / SAMPLES;
    const ex = a * Math.cos(theta);
    const ey = b * Math.sin(theta);
    points.push({ x: cos * ex - sin * ey + cx, y: sin * ex + cos * ey + cy });
  }
  return points;
}

/** Every point a path's data passes through (curves sampled), or why the data does not parse. */
export function pathPoints(d: string): Reach {
  const commands = d.match(/[MLHVCSQTAZ][^MLHVCSQTAZ]*/gi);
  // The match skips anything before the first command letter, so "5 M0 0" would pass as "M0 0";
  // comparing the joined pieces with the input catches that. Empty data has no match and fails
  // too.
  if (!commands || commands.join('').replace(/\s/g, '') !== d.replace(/\s/g, ''))
    return { ok: false, reason: `unreadable path data ${d}` };
  if (commands[0]?.[0]?.toUpperCase() !== 'M') return { ok: false, reason: `path data must begin with a move: ${d}` };
  const points: Point[] = [];
  let at: Point = { x: 0, y: 0 };
  // Start of the current subpath, to which Z returns.
  let start: Point = at;
  let lastControl: Point | null = null;
  for (const command of commands) {
    const letter = command[0] ?? '';
    const upper = letter.toUpperCase();
    const relative = letter !== upper;
    // A stray letter inside the arguments, as in "M1 2X3", gets past the comparison above, and
    // numbers() would silently skip it.
    if (!/^[\s,0-9eE.+-]*$/.test(command.slice(1))) return { ok: false, reason: `unreadable path data ${d}` };
    const args = numbers(command.slice(1));
    const count = ARGS[upper] ?? -1;
    // Z takes no numbers; the others need at least one full group. "L1 2 3 4" is two lines, while
    // "L1 2 3" is refused.
    if (count === 0 ? args.length !== 0 : args.length === 0 || args.length % count !== 0) {
      return { ok: false, reason: `${letter} takes ${count} numbers at a time, got ${args.length} in ${d}` };
    }
    if (upper === 'Z') {
      // Moving back to the start matters for what follows: a relative command after Z counts from
      // there.
      at = start;
      lastControl = null;
      points.push(at);
      continue;
    }
    for (let i = 0; i < args.length; i += count) {
      const n = args.slice(i, i + count) as number[];
      // `at` stays put until the end of the round, so the control points and the end of one
      // relative curve all count from the same place.
      const pt = (x: number, y: number): Point => (relative ? { x: at.x + x, y: at.y + y } : { x, y });
      let next: Point;
      let control: Point | null = null;
      if (upper === 'M' || upper === 'L' || upper === 'T') {
        next = pt(n[0]!, n[1]!);
        // Only the first pair of a move opens a subpath; further pairs are lines. "M1 1 5 5Z"
        // therefore closes at (1, 1).
        if (upper === 'M' && i === 0) start = next;
        points.push(next);
      } else if (upper === 'H') {
        next = { x: relative ? at.x + n[0]! : n[0]!, y: at.y };
        points.push(next);
      } else if (upper === 'V') {
        next = { x: at.x, y: relative ? at.y + n[0]! : n[0]! };
        points.push(next);
      } else if (upper === 'A') {
        next = pt(n[5]!, n[6]!);
        points.push(...arcPoints(at, n[0]!, n[1]!, n[2]!, n[3]!, n[4]!, next));
      } else {
        // Mirrors the last control point through the current point so that S continues smoothly:
        // at (10, 5) with a control of (8, 2) it gives (12, 8). Without a remembered control it is
        // the current point itself.
        const reflected: Point = lastControl ? { x: 2 * at.x - lastControl.x, y: 2 * at.y - lastControl.y } : at;
        let c1: Point;
        let c2: Point;
        if (upper === 'C') {
          c1 = pt(n[0]!, n[1]!);
          c2 = pt(n[2]!, n[3]!);
          next = pt(n[4]!, n[5]!);
        } else if (upper === 'S') {
          c1 = reflected;
          c2 = pt(n[0]!, n[1]!);
          next = pt(n[2]!, n[3]!);
        } else {
          // A quadratic curve as the cubic with the same shape.
          const q = pt(n[0]!, n[1]!);
          next = pt(n[2]!, n[3]!);
          // Each control point lies two thirds of the way from an end to q. From (0, 0) to (12, 0)
          // with q at (6, 12) they are (4, 8) and (8, 8).
          c1 = { x: at.x + (2 / 3) * (q.x - at.x), y: at.y + (2 / 3) * (q.y - at.y) };
          c2 = { x: next.x + (2 / 3) * (q.x - next.x), y: next.y + (2 / 3) * (q.y - next.y) };
        }
        control = c2;
        for (let s = 1; s <= SAMPLES; s += 1) points.push(cubicAt(at, c1, c2, next, s / SAMPLES));
      }
      lastControl = control;
      // Takes the stated end point, not the last sample, so rounding in the samples does not build
      // up along the path.
      at = next;
    }
  }
  return { ok: true, points };
}

/**
 * Reads "1,2 3,4" as (1, 2) and (3, 4). Missing points arrive as empty text, which has no values
 * and is refused.
 */
function pairs(text: string): Point[] | string {
  const values = numbers(text);
  if (values.length < 4 || values.length % 2 !== 0) return `points need two or more pairs: ${text}`;
  const points: Point[] = [];
  for (let i = 0; i < values.length; i += 2) points.push({ x: values[i]!, y: values[i + 1]! });
  return points;
}

/** The points a node's geometry reaches (children included), or why it cannot be drawn. */
export function nodeReach(node: GlyphNode): Reach {
  const fail = (reason: string): Reach => ({ ok: false, reason });
  switch (node.tag) {
    case 'path': {
      const d = node.attrs.d;
      return d === undefined ? fail('path without d') : pathPoints(d);
    }
    // Two opposite corners of the bounding box are enough, since the box check looks at each axis
    // separately: centre 12 with radius 3 gives (9, 9) and (15, 15). The ellipse and the rect do
    // the same.
    case 'circle': {
      const v = numeric(node, ['cx', 'cy', 'r']);
      if (typeof v === 'string') return fail(v);
      const [cx, cy, r] = v as [number, number, number];
      return r > 0
        ? {
            ok: true,
            points: [
              { x: cx - r, y: cy - r },
              { x: cx + r, y: cy + r },
            ],
          }
        : fail('circle without a radius');
    }
    case 'ellipse': {
      const v = numeric(node, ['cx', 'cy', 'rx', 'ry']);
      if (typeof v === 'string') return fail(v);
      const [cx, cy, rx, ry] = v as [number, number, number, number];
      return rx > 0 && ry > 0
        ? {
            ok: true,
            points: [
              { x: cx - rx, y: cy - ry },
              { x: cx + rx, y: cy + ry },
            ],
          }
        : fail('flat ellipse');
    }
    case 'rect': {
      const v = numeric(node, ['x', 'y', 'width', 'height']);
      if (typeof v === 'string') return fail(v);
      const [x, y, w, h] = v as [number, number, number, number];
      return w > 0 && h > 0
        ? {
            ok: true,
            points: [
              { x, y },
              { x: x + w, y: y + h },
            ],
          }
        : fail('empty rect');
    }
    case 'line': {
      const v = numeric(node, ['x1', 'y1', 'x2', 'y2']);
      if (typeof v === 'string') return fail(v);
      const [x1, y1, x2, y2] = v as [number, number, number, number];
      return {
        ok: true,
        points: [
          { x: x1, y: y1 },
          { x: x2, y: y2 },
        ],
      };
    }
    case 'polyline':
    case 'polygon': {
      const points = pairs(node.attrs.points ?? '');
      return typeof points === 'string' ? fail(points) : { ok: true, points };
    }
    case 'g': {
      // Groups recurse through glyphReach, so a fault in a nested child surfaces with its own
      // reason.
      if (!node.children?.length) return fail('group without children');
      return glyphReach(node.children);
    }
  }
}

/**
 * Stops at the first node that fails and passes its reason on unchanged. An empty glyph succeeds
 * with no points.
 */
export function glyphReach(glyph: Glyph): Reach {
  const points: Point[] = [];
  for (const node of glyph) {
    const reach = nodeReach(node);
    if (!reach.ok) return reach;
    points.push(...reach.points);
  }
  return { ok: true, points };
}

/** The length of a path made of straight segments only. */
export function straightPathLength(d: string): number {
  const reach = pathPoints(d);
  // NaN compares false with every number, so unreadable data cannot pass as a length.
  if (!reach.ok) return NaN;
  let length = 0;
  // Adds up the gaps between neighbouring points: "M0 0L3 4" measures 5. The jump of a later move
  // would count too, so the data should be a single subpath.
  for (let i = 1; i < reach.points.length; i += 1) {
    const a = reach.points[i - 1]!;
    const b = reach.points[i]!;
    length += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return length;
}

/** Fails with the name of the glyph whose geometry does not parse or leaves the box. */
export function assertInsideBox(name: string, glyph: Glyph): void {
  const reach = glyphReach(glyph);
  // The message is built before the assertion runs, when `reach` may still be either kind, hence
  // the second test of `ok`.
  assert.ok(reach.ok, `${name}: ${reach.ok ? '' : reach.reason}`);
  // The edges 0 and GLYPH_BOX themselves are inside. Only geometry is compared; stroke width plays
  // no part.
  for (const { x, y } of reach.points) {
    assert.ok(
      x >= 0 && x <= GLYPH_BOX && y >= 0 && y <= GLYPH_BOX,
      `${name} reaches (${x.toFixed(2)}, ${y.toFixed(2)})`,
    );
  }
}
