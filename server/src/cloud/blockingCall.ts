/**
 * Synchronous calls to asynchronous services, for the hosted function. The action rules read as they decide
 * (see store/actionStore.ts); the hosted services answer over the network. A worker thread makes each request and
 * the function's thread waits for its answer. A function container serves one call at a time, so nothing else
 * had anything to do meanwhile.
 */
import { MessageChannel, receiveMessageOnPort, Worker, workerData, type MessagePort } from 'node:worker_threads';

export type BridgeRequest = { kind: string } & Record<string, unknown>;
type BridgeAnswer = { ok: true; value: unknown } | { ok: false; name: string; message: string };

/** The longest a request may take; a function call that waits longer is lost anyway. */
const REQUEST_TIMEOUT_MS = 25_000;

export class BridgeError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** The function's side: one worker that answers requests, waited for one at a time. */
export class BlockingBridge {
  private readonly worker: Worker;
  private readonly port: MessagePort;
  private readonly signal = new Int32Array(new SharedArrayBuffer(4));

  constructor(script: string | URL, options: { execArgv?: string[]; env?: NodeJS.ProcessEnv } = {}) {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    this.worker = new Worker(script, {
      workerData: { bridgePort: port2, bridgeSignal: this.signal },
      transferList: [port2],
      execArgv: options.execArgv,
      env: options.env ?? process.env,
    });
    // The worker lives as long as the container; it never keeps a process alive by itself.
    this.worker.unref();
    this.port.unref();
  }

  call<T>(request: BridgeRequest): T {
    Atomics.store(this.signal, 0, 0);
    this.port.postMessage(request);
    if (Atomics.wait(this.signal, 0, 0, REQUEST_TIMEOUT_MS) === 'timed-out') {
      throw new BridgeError('TimeoutError', `[varnolo] ${request.kind} did not answer`);
    }
    const received = receiveMessageOnPort(this.port);
    if (!received) throw new BridgeError('BridgeError', `[varnolo] ${request.kind} answered nothing`);
    const answer = received.message as BridgeAnswer;
    if (!answer.ok) throw new BridgeError(answer.name, answer.message);
    return answer.value as T;
  }

  close(): Promise<number> {
    return this.worker.terminate();
  }
}

/** The worker's side: answers every request with `handle`, in order. Call it in the worker thread only. */
export function serveBridge(handle: (request: BridgeRequest) => Promise<unknown>): void {
  const { bridgePort, bridgeSignal } = workerData as { bridgePort: MessagePort; bridgeSignal: Int32Array };
  const answer = (message: BridgeAnswer) => {
    // The answer is in the port before the waiting thread is woken, so it always finds it there.
    bridgePort.postMessage(message);
    Atomics.store(bridgeSignal, 0, 1);
    Atomics.notify(bridgeSignal, 0);
  };
  bridgePort.on('message', (request: BridgeRequest) => {
    handle(request).then(
      (value) => answer({ ok: true, value }),
      (error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        answer({ ok: false, name: failure.name, message: failure.message });
      },
    );
  });
}
