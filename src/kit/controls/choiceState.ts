import type { AccessibilityState } from 'react-native';

/** The roles of controls that are on or off, chosen or not. */
export type ChoiceRole = 'radio' | 'checkbox' | 'switch' | 'tab';

export type ChoiceStateProps = {
  accessibilityState: AccessibilityState;
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
};

/**
 * The state a radio, checkbox, switch or tab tells a screen reader. The phone's readers take it from
 * `accessibilityState`; the web reads only the ARIA property, `aria-selected` for a tab and `aria-checked` for
 * the others, so every such control spreads both.
 */
export function choiceState(role: ChoiceRole, on: boolean, disabled?: boolean): ChoiceStateProps {
  const extra = disabled === undefined ? {} : { disabled };
  return role === 'tab'
    ? { accessibilityState: { selected: on, ...extra }, 'aria-selected': on }
    : { accessibilityState: { checked: on, ...extra }, 'aria-checked': on };
}
