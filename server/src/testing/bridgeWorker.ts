/** A worker for the blocking bridge's test: echoes after a turn of its event loop, or fails as asked. */
import { serveBridge } from '../cloud/blockingCall';

serveBridge(async (request) => {
  await new Promise((resolve) => setImmediate(resolve));
  if (request.kind === 'fail') {
    const error = new Error(String(request.message));
    error.name = String(request.name);
    throw error;
  }
  return { echoed: request.value };
});
