import { createContext, useContext, type ReactNode } from 'react';

import { paletteFor, type Palette } from '@/kit/tokens';

export type HomeTheme = { readonly night: boolean; readonly palette: Palette };

// Built once: every provider hands out one of these two records, so a consumer's value stays identical
// as long as `night` does not change and memoised children do not re-render for nothing.
const DAY_THEME: HomeTheme = Object.freeze({ night: false, palette: paletteFor(false) });
const NIGHT_THEME: HomeTheme = Object.freeze({ night: true, palette: paletteFor(true) });

const HomeThemeContext = createContext<HomeTheme>(DAY_THEME);

export type HomeThemeProviderProps = { night: boolean; children?: ReactNode };

/** Tells everything below whether the night palette is in force. */
export function HomeThemeProvider({ night, children }: HomeThemeProviderProps) {
  return <HomeThemeContext.Provider value={night ? NIGHT_THEME : DAY_THEME}>{children}</HomeThemeContext.Provider>;
}

/** The nearest home theme; the day theme without a provider above. */
export function useHomeTheme(): HomeTheme {
  return useContext(HomeThemeContext);
}
