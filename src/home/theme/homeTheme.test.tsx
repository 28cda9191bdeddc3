/*
 * Checks the theme hook with and without a provider, and that its value keeps its identity, not
 * only its contents.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { colors, nightPalette } from '@/kit/tokens';

import { HomeThemeProvider, useHomeTheme } from './homeTheme';

describe('home theme', () => {
  it('gives the day palette without a provider', () => {
    const { result } = renderHook(() => useHomeTheme());
    expect(result.current.night).toBe(false);
    expect(result.current.palette).toBe(colors);
  });

  it('follows the provider and hands out the very same value for the same night', () => {
    // The wrapper reads this variable each time it renders, so changing it before `rerender` hands
    // the provider a new `night`.
    let night = false;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <HomeThemeProvider night={night}>{children}</HomeThemeProvider>
    );
    const { result, rerender } = renderHook(() => useHomeTheme(), { wrapper });
    const day = result.current;
    expect(day.night).toBe(false);

    night = true;
    rerender({});
    const first = result.current;
    expect(first).toEqual({ night: true, palette: nightPalette });

    rerender({});
    // `toBe` compares identity: an equal but newly built record would fail here, and would make
    // context consumers render again.
    expect(result.current).toBe(first);

    night = false;
    rerender({});
    expect(result.current).toBe(day);
  });
});
