import type { Href } from 'expo-router';

/** The home board, where leaving the area ends. */
export const HOME_HREF: Href = '/(home)';

/** The first onboarding step, where the onboarding's first task returns. */
export const ONBOARDING_WELCOME_HREF: Href = '/(onboarding)/welcome';

/** The settings root ("/(config)/settings" with its inner group spelled out), the tab roots' Settings shortcut. */
export const SETTINGS_HREF: Href = '/(config)/(settings)/settings';
