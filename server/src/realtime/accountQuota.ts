/**
 * Live connections and subscriptions held, per account and in all. Accounts are free to make, so a
 * per-socket bound alone would let one account open sockets until memory runs out. The app holds one
 * socket per device account with two dozen subscriptions on it; these bounds leave room for reconnects.
 */
export const MAX_SOCKETS = 5000;
export const MAX_SOCKETS_PER_ACCOUNT = 20;
export const MAX_SUBSCRIPTIONS_PER_SOCKET = 200;
export const MAX_SUBSCRIPTIONS_PER_ACCOUNT = 400;

export class AccountQuota {
  private readonly sockets = new Map<string, number>();
  private readonly subscriptions = new Map<string, number>();
  private socketsInAll = 0;

  /** Takes a socket for the account; false when it or the server holds as many as it may. */
  takeSocket(sub: string): boolean {
    const held = this.sockets.get(sub) ?? 0;
    if (held >= MAX_SOCKETS_PER_ACCOUNT || this.socketsInAll >= MAX_SOCKETS) return false;
    this.sockets.set(sub, held + 1);
    this.socketsInAll += 1;
    return true;
  }

  releaseSocket(sub: string): void {
    this.socketsInAll -= 1;
    release(this.sockets, sub);
  }

  takeSubscription(sub: string): boolean {
    const held = this.subscriptions.get(sub) ?? 0;
    if (held >= MAX_SUBSCRIPTIONS_PER_ACCOUNT) return false;
    this.subscriptions.set(sub, held + 1);
    return true;
  }

  releaseSubscription(sub: string): void {
    release(this.subscriptions, sub);
  }
}

function release(counts: Map<string, number>, sub: string): void {
  const left = (counts.get(sub) ?? 1) - 1;
  if (left > 0) counts.set(sub, left);
  else counts.delete(sub);
}
