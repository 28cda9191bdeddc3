/** The wait between closing a sheet and acting on the choice made in it, so the close animation plays first. */
export const SHEET_HANDOFF_MS = 260;
