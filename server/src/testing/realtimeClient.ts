/** A bare client of the real-time protocol for tests and benchmarks: messages queue until awaited. */
import { WebSocket } from 'ws';

import { REALTIME_PATH } from '../realtime/realtimeServer';

export type RealtimeMessage = {
  type: string;
  id?: string;
  payload?: {
    data?: Record<string, Record<string, unknown> | null>;
    errors?: { errorType: string; message: string }[];
  };
};

export type RealtimeClient = {
  socket: WebSocket;
  /** The next message, in order of arrival. */
  next(): Promise<RealtimeMessage>;
  /** Messages that arrived and were not taken yet. */
  inbox: RealtimeMessage[];
  /** Sends a start and answers the server's reply (start_ack or error). */
  subscribe(id: string, query: string, variables?: Record<string, unknown>): Promise<RealtimeMessage>;
  /** Resolves with the close code once the socket has closed. */
  closed: Promise<number>;
  close(): void;
};

export function realtimeUrl(url: string): string {
  return `${url.replace('http', 'ws')}${REALTIME_PATH}`;
}

export const headerProtocol = (url: string, token: string) =>
  `header-${Buffer.from(JSON.stringify({ Authorization: token, host: new URL(url).host })).toString('base64url')}`;

/** Opens a socket with the token, sends connection_init and waits for the acknowledgement. */
export async function openRealtime(url: string, token: string): Promise<RealtimeClient> {
  const socket = new WebSocket(realtimeUrl(url), ['graphql-ws', headerProtocol(url, token)]);
  const inbox: RealtimeMessage[] = [];
  const waiting: ((message: RealtimeMessage) => void)[] = [];
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as RealtimeMessage;
    const taker = waiting.shift();
    if (taker) taker(message);
    else inbox.push(message);
  });
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  socket.on('error', () => {
    // The close that follows is what tests look at.
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const next = () =>
    new Promise<RealtimeMessage>((resolve) => (inbox.length ? resolve(inbox.shift()!) : waiting.push(resolve)));
  socket.send(JSON.stringify({ type: 'connection_init' }));
  const ack = await next();
  if (ack.type !== 'connection_ack') throw new Error(`not acknowledged: ${JSON.stringify(ack)}`);
  return {
    socket,
    next,
    inbox,
    subscribe(id, query, variables = {}) {
      socket.send(
        JSON.stringify({
          id,
          type: 'start',
          payload: {
            data: JSON.stringify({ query, variables }),
            extensions: { authorization: { Authorization: token } },
          },
        }),
      );
      return next();
    },
    closed,
    close: () => socket.close(),
  };
}
