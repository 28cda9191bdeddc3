import createQr from 'qrcode-generator';

/** The dark modules of a QR code of `text`, row by row; the smallest version that holds it, medium correction. */
export function qrMatrix(text: string): boolean[][] {
  const code = createQr(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const count = code.getModuleCount();
  return Array.from({ length: count }, (_, row) => Array.from({ length: count }, (_, col) => code.isDark(row, col)));
}

/** One SVG path of unit squares, one per dark module, in module coordinates. */
export function qrPath(matrix: readonly (readonly boolean[])[]): string {
  const parts: string[] = [];
  matrix.forEach((cells, row) => {
    let col = 0;
    while (col < cells.length) {
      if (!cells[col]) {
        col += 1;
        continue;
      }
      // Runs of dark modules become one rectangle, which keeps the path short.
      let end = col;
      while (end < cells.length && cells[end]) end += 1;
      parts.push(`M${col} ${row}h${end - col}v1h-${end - col}z`);
      col = end;
    }
  });
  return parts.join('');
}
