/** The house PIN is four digits. */
export const PIN_LENGTH = 4;

const PIN_PATTERN = new RegExp(`^[0-9]{${PIN_LENGTH}}$`);

/** Whether the text is a well-formed house PIN: exactly four ASCII digits. */
export function isValidPin(text: string): boolean {
  return PIN_PATTERN.test(text);
}

/**
 * Whether an entry opens settings on a shared device. A house without a PIN accepts nothing, not even
 * the empty entry: otherwise an unset PIN would leave every display's settings open.
 */
export function settingsPinAccepted(entered: string, housePin: string | null | undefined): boolean {
  if (typeof housePin !== 'string' || housePin.length === 0) return false;
  return entered === housePin;
}
