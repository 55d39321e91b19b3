import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { EndedEarly, onFreshPorts } from './emulators';

const held: Server[] = [];
afterEach(() => Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r)))));

// Starts a listener on the port, the way an emulator would, and fails as one does when the port is already bound.
function listenOn(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', () => reject(new EndedEarly(`port ${port} taken`)));
    s.listen(port, '127.0.0.1', () => {
      held.push(s);
      resolve(port);
    });
  });
}

describe('starting an emulator on a free port', () => {
  it('starts again on a fresh port when another process took the first one', async () => {
    const tried: number[] = [];
    const port = await onFreshPorts(undefined, async (p) => {
      tried.push(p);
      // Someone else binds the port between the check and the start, twice.
      if (tried.length < 3) await listenOn(p);
      return listenOn(p);
    });
    expect(tried).toHaveLength(3);
    expect(new Set(tried).size).toBe(3);
    expect(port).toBe(tried[2]);
  });

  it.each([
    ['a port the caller named', 4321, new EndedEarly('taken'), 1],
    ['an error other than ending early', undefined, new Error('no java'), 1],
    ['a third early end', undefined, new EndedEarly('taken'), 3],
  ])('gives up on %s', async (_case, given, error, attempts) => {
    let tries = 0;
    await expect(
      onFreshPorts(given, () => {
        tries++;
        return Promise.reject(error);
      }),
    ).rejects.toBe(error);
    expect(tries).toBe(attempts);
  });
});
