/*
 * Renders the chart and reads the drawn tree back, to check that heights, colours and captions
 * reach the screen in the order of the points. The two points labelled "Tue" show that a repeated
 * caption still gets a column of its own.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { LatenessBars } from './LatenessBars';
import { colors } from '../tokens';

describe('LatenessBars', () => {
  it('draws nothing without points', () => {
    render(<LatenessBars points={[]} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws each point as a bar over its caption, sized and coloured by its minutes', () => {
    render(
      <LatenessBars
        points={[
          { mins: 120, label: 'Mon' },
          { mins: -15, label: 'Tue' },
          { mins: 10, label: 'Tue' },
        ]}
      />,
    );
    const row = screen.toJSON();
    if (row === null || Array.isArray(row)) throw new Error('expected one row');
    const bars = (row.children ?? []).map((column) => {
      if (typeof column === 'string') throw new Error('expected a column');
      const [bar, caption] = column.children ?? [];
      if (typeof bar !== 'object' || typeof caption !== 'object') throw new Error('expected a bar over a caption');
      return { ...StyleSheet.flatten(bar.props.style as ViewStyle), caption: caption.children?.[0] };
    });
    // The largest size, 120, sets the scale: 15 early gives 8 + 6.25 rounded to 14, and 10 late
    // gives 8 + 4.17 rounded to 12.
    expect(bars.map((bar) => [bar.height, bar.backgroundColor, bar.caption])).toEqual([
      [58, colors.red, 'Mon'],
      [14, colors.green, 'Tue'],
      [12, colors.green, 'Tue'],
    ]);
  });
});
