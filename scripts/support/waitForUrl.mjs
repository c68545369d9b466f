import net from 'node:net';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls until GET url answers 200. Gives up early when isAlive() turns false (the server died)
 * and after timeoutMs.
 */
export async function waitForUrl(url, { label = url, timeoutMs = 60_000, isAlive = () => true } = {}) {
  const deadline = Date.now() + timeoutMs;
  let last = 'no answer';
  while (Date.now() < deadline) {
    if (!isAlive()) throw new Error(`${label} exited before answering ${url}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.status === 200) return;
      last = `HTTP ${response.status}`;
    } catch (error) {
      last = error.cause?.code ?? error.message;
    }
    await sleep(200);
  }
  throw new Error(`${label} did not answer ${url} within ${Math.round(timeoutMs / 1000)} s (last: ${last})`);
}

/**
 * Fails when something already listens on the port: otherwise a stale server from an earlier run
 * would answer our readiness checks while the new one dies on the busy port.
 */
export async function assertPortFree(port, label) {
  const inUse = await new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
  if (inUse) {
    throw new Error(
      `port ${port} (${label}) is already in use on 127.0.0.1; stop the other server (is \`npm start\` still running?)`,
    );
  }
}
