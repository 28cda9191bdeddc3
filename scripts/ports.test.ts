import assert from 'node:assert/strict';
import { type AddressInfo, createServer, type Server } from 'node:net';
import { describe, it } from 'node:test';

import { checkPortFree } from './ports';

function listen(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

describe('port check', () => {
  it('names the setting to change when the port is taken, and passes a free one', async () => {
    const holder = await listen();
    const { port } = holder.address() as AddressInfo;
    await assert.rejects(checkPortFree('web app', '127.0.0.1', port, 'PORT'), {
      message: `Port ${port} on 127.0.0.1 is already in use, so the web app cannot start there. Stop whatever holds it, or set PORT to a free port (for example PORT=${port + 1}).`,
    });
    await new Promise((resolve) => holder.close(resolve));
    await checkPortFree('web app', '127.0.0.1', port, 'PORT');
  });
});
