/** The timeline's pieces take their colours from the home theme, so board and timeline switch to night together. */
export { HomeThemeProvider as TimelineThemeProvider, useHomeTheme as useTimelineTheme } from '../theme/homeTheme';
export type { HomeTheme as TimelineTheme } from '../theme/homeTheme';
