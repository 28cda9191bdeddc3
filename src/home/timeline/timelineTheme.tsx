import { createContext, useContext, type ReactNode } from 'react';

import { paletteFor, type Palette } from '@/kit/tokens';

export type TimelineTheme = { night: boolean; palette: Palette };

// Exactly two values, built once, so consumers see the very same value while `night` holds.
const DAY: TimelineTheme = Object.freeze({ night: false, palette: paletteFor(false) });
const NIGHT: TimelineTheme = Object.freeze({ night: true, palette: paletteFor(true) });

const TimelineThemeContext = createContext<TimelineTheme>(DAY);

/** Tells the timeline's pieces below it whether the night palette is in force. */
export function TimelineThemeProvider({ night, children }: { night: boolean; children?: ReactNode }) {
  return <TimelineThemeContext.Provider value={night ? NIGHT : DAY}>{children}</TimelineThemeContext.Provider>;
}

/** The nearest theme; the day theme without a provider. */
export function useTimelineTheme(): TimelineTheme {
  return useContext(TimelineThemeContext);
}
