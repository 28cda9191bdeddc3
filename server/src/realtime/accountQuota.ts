/**
 * Live connections and subscriptions held, per account, per house and in all. Accounts are free to make,
 * so a per-socket bound alone would let one account open sockets until memory runs out, and a per-account
 * bound alone would let a crowd of fresh accounts take every socket the server has. The app holds one
 * socket per device account with two dozen subscriptions on it; these bounds leave room for reconnects.
 *
 * A socket counts against its account and every house the account belongs to. Accounts in no house (a
 * device still being set up) share a small pool of their own, so that however many of them are made they
 * never crowd out a house. A house's first few sockets may go past the shared total, into a reserve kept
 * for them, so that houses founded only to hold sockets cannot shut a real house out either.
 */
export type SocketLimits = {
  /** Sockets in all, before the reserve. */
  inAll: number;
  /** Sockets past `inAll` that only a house below its floor may take. */
  reserve: number;
  /** Sockets a house may always have, even once `inAll` is reached. */
  houseFloor: number;
  perHouse: number;
  perAccount: number;
  /** Sockets of all accounts in no house together, and of one such account. */
  houselessInAll: number;
  perHouselessAccount: number;
};

export const MAX_SOCKETS = 5000;
export const MAX_SOCKETS_PER_ACCOUNT = 20;
export const MAX_SUBSCRIPTIONS_PER_SOCKET = 200;
export const MAX_SUBSCRIPTIONS_PER_ACCOUNT = 400;

export const SOCKET_LIMITS: SocketLimits = {
  inAll: MAX_SOCKETS,
  reserve: 1000,
  // A house has a handful of phones and displays, one socket each, and some overlap while they reconnect.
  houseFloor: 12,
  perHouse: 100,
  perAccount: MAX_SOCKETS_PER_ACCOUNT,
  // A device being set up has no house data to follow yet: a socket of its own, one more while it reconnects.
  houselessInAll: 250,
  perHouselessAccount: 2,
};

/** What a socket took, to give back when it closes: the houses are those of the moment it opened. */
export type SocketTicket = { sub: string; houses: readonly string[] };

export type SocketRefusal = { refused: 'account' | 'house' | 'houseless' | 'server' };

export const SOCKET_REFUSALS: Record<SocketRefusal['refused'], string> = {
  account: 'Too many connections for this account',
  house: 'Too many connections for this house',
  houseless: 'Too many connections from accounts in no house',
  server: 'Too many connections',
};

export class AccountQuota {
  private readonly limits: SocketLimits;
  private readonly sockets = new Map<string, number>();
  private readonly houseSockets = new Map<string, number>();
  private readonly subscriptions = new Map<string, number>();
  private socketsInAll = 0;
  private houselessSockets = 0;

  constructor(limits: Partial<SocketLimits> = {}) {
    this.limits = { ...SOCKET_LIMITS, ...limits };
  }

  /** Takes a socket for an account in these houses (none for an account in no house), or says which bound refuses it. */
  takeSocket(sub: string, houses: readonly string[]): SocketTicket | SocketRefusal {
    const refusal = this.refusal(sub, houses);
    if (refusal) return { refused: refusal };
    this.sockets.set(sub, (this.sockets.get(sub) ?? 0) + 1);
    for (const house of houses) this.houseSockets.set(house, (this.houseSockets.get(house) ?? 0) + 1);
    if (houses.length === 0) this.houselessSockets += 1;
    this.socketsInAll += 1;
    return { sub, houses: [...houses] };
  }

  releaseSocket(ticket: SocketTicket): void {
    this.socketsInAll -= 1;
    if (ticket.houses.length === 0) this.houselessSockets -= 1;
    release(this.sockets, ticket.sub);
    for (const house of ticket.houses) release(this.houseSockets, house);
  }

  private refusal(sub: string, houses: readonly string[]): SocketRefusal['refused'] | null {
    const { limits } = this;
    const held = this.sockets.get(sub) ?? 0;
    if (houses.length === 0) {
      if (held >= limits.perHouselessAccount) return 'account';
      if (this.houselessSockets >= limits.houselessInAll) return 'houseless';
      return this.socketsInAll >= limits.inAll ? 'server' : null;
    }
    if (held >= limits.perAccount) return 'account';
    const counts = houses.map((house) => this.houseSockets.get(house) ?? 0);
    if (counts.some((count) => count >= limits.perHouse)) return 'house';
    if (this.socketsInAll < limits.inAll) return null;
    const belowFloor = counts.every((count) => count < limits.houseFloor);
    return belowFloor && this.socketsInAll < limits.inAll + limits.reserve ? null : 'server';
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

function release(counts: Map<string, number>, key: string): void {
  const left = (counts.get(key) ?? 1) - 1;
  if (left > 0) counts.set(key, left);
  else counts.delete(key);
}
