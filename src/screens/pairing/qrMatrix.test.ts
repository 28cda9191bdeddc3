import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import jsQR from 'jsqr';

import { qrMatrix, qrPath } from './qrMatrix';

const QUIET = 4;
const SCALE = 4;

/** Paints the matrix as a scanner would see it: black modules on white, with a quiet zone. */
function pixels(matrix: boolean[][]): { data: Uint8ClampedArray; side: number } {
  const side = (matrix.length + QUIET * 2) * SCALE;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const row = Math.floor(y / SCALE) - QUIET;
      const col = Math.floor(x / SCALE) - QUIET;
      if (matrix[row]?.[col]) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, side };
}

/** Fills the same modules back from the drawn path, so the test reads what the screen draws. */
function matrixFromPath(path: string, count: number): boolean[][] {
  const matrix = Array.from({ length: count }, () => Array.from({ length: count }, () => false));
  for (const [, col, row, width] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(width); i += 1) matrix[Number(row)]![Number(col) + i] = true;
  }
  return matrix;
}

describe('the drawn pairing QR', () => {
  const cases = [
    'varnolo://pair?v=1&h=house-1&c=123456',
    `varnolo://pair?v=1&h=3f1e9c2a-8b7d-4e6f-9a0b-1c2d3e4f5a6b&c=004200&k=${'ab'.repeat(32)}`,
  ];
  for (const text of cases) {
    it(`reads back as its own text (${text.length} characters)`, () => {
      const matrix = qrMatrix(text);
      const drawn = matrixFromPath(qrPath(matrix), matrix.length);
      assert.deepEqual(drawn, matrix);
      const { data, side } = pixels(drawn);
      assert.equal(jsQR(data, side, side)?.data, text);
    });
  }

  it('grows with the text it must hold', () => {
    assert.ok(qrMatrix(cases[1]!).length > qrMatrix(cases[0]!).length);
  });
});
