import { createServer, type AddressInfo } from 'node:net';

/** The sentence shown when a port is taken: which setting picks another. */
export function portInUseMessage(what: string, host: string, port: number, setting: string): string {
  return `Port ${port} on ${host} is already in use, so the ${what} cannot start there. Stop whatever holds it, or set ${setting} to a free port (for example ${setting}=${port + 1}).`;
}

export function isPortInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/** Resolves when the port can be listened on; rejects with `portInUseMessage` when it is taken. */
export function checkPortFree(what: string, host: string, port: number, setting: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) =>
      reject(isPortInUse(error) ? new Error(portInUseMessage(what, host, port, setting)) : error),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** A port free on `host` now, found by listening on port 0. */
export function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
