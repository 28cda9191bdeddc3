import { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/kit/tokens';

import { qrMatrix, qrPath } from './qrMatrix';

export type QrCodeProps = { text: string; size: number; label?: string };

/** A QR code of `text` in ink on a transparent ground, `size` points wide. */
export function QrCode({ text, size, label }: QrCodeProps) {
  const { count, path } = useMemo(() => {
    const matrix = qrMatrix(text);
    return { count: matrix.length, path: qrPath(matrix) };
  }, [text]);
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${count} ${count}`}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="pairing-qr"
    >
      <Path d={path} fill={colors.ink} />
    </Svg>
  );
}
