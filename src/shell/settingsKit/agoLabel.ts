const MINUTE_MS = 60_000;

/** How long ago `time` was, in whole minutes, hours or days; "never" without a readable time. */
export function agoLabel(time: string | null | undefined, now: number = Date.now()): string {
  if (!time) return 'never';
  const at = Date.parse(time);
  if (Number.isNaN(at)) return 'never';
  const minutes = Math.round((now - at) / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.round(hours / 24)}d ago`;
}
