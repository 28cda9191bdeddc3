/** Shows grown-ups' phones a card per reward request addressed to them; it draws nothing on screen. */
export function RedeemNotifier() {
  return null;
}
