import { isoInstant, type Clock } from './store/clock';
import type { Db } from './store/database';

/** An e-mail the stand-in "sent": verification and reset codes, invitation and transfer links. */
export type Mail = { to: string; subject: string; text: string; code?: string; link?: string };

/** A reminder push the stand-in "sent" to one device's push token. */
export type Push = {
  to: string;
  deviceId: string;
  houseId: string;
  title: string;
  body: string;
  categoryId: string;
  data: Record<string, string>;
};

export type Delivered<T> = T & { seq: number; at: string };

/** The test outboxes: nothing leaves the machine, everything lands in these tables. */
export class Outbox {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  mail(message: Mail): void {
    this.db
      .prepare('INSERT INTO outbox (at, message) VALUES (?, ?)')
      .run(isoInstant(this.clock.now()), JSON.stringify(message));
  }

  push(message: Push): void {
    this.db
      .prepare('INSERT INTO pushes (at, message) VALUES (?, ?)')
      .run(isoInstant(this.clock.now()), JSON.stringify(message));
  }

  mails(): Delivered<Mail>[] {
    return this.read('outbox');
  }

  pushes(): Delivered<Push>[] {
    return this.read('pushes');
  }

  private read<T>(table: 'outbox' | 'pushes'): Delivered<T>[] {
    const rows = this.db.prepare(`SELECT seq, at, message FROM ${table} ORDER BY seq`).all() as {
      seq: number;
      at: string;
      message: string;
    }[];
    return rows.map((row) => ({ ...(JSON.parse(row.message) as T), seq: row.seq, at: row.at }));
  }
}
