/*
 * Checks a document store whose emulator address has no listener: a write and then a read must
 * each fail with an unavailable PlatformError whose wording leaves out the document id.
 */
import { describe, expect, it } from 'vitest';
import { freePort } from '../../../scripts/emulators';
import { PlatformError } from '../types';
import { createFirebasePlatform } from './index';

describe('the cloud document store when nothing answers', () => {
  it('fails a write and a read plainly within its time-out, naming no document', async () => {
    const port = await freePort();
    const { platform } = createFirebasePlatform({
      name: 'web',
      transport: { send: () => Promise.reject(new Error('no requests here')) },
      persistence: 'memory',
      appName: 'unreachable-store',
      emulators: { host: '127.0.0.1', authPort: port, firestorePort: port, functionsPort: port },
      vapidKey: '',
      documentTimeoutMs: 1500,
    });
    await platform.initializeCloud({ apiKey: 'k', appId: '1:0:web:0', messagingSenderId: '0', projectId: 'demo-unreachable', storageBucket: '' });
    // The operations are wrapped in functions so that the read starts only after the write has
    // failed; waiting in turn, the two can take about 3 seconds together.
    for (const op of [() => platform.documents.setDoc('users', 'uid-123', { a: 1 }), () => platform.documents.getDoc('users', 'uid-456')]) {
      const err: unknown = await op().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(PlatformError);
      expect(err).toMatchObject({ code: 'unavailable', message: expect.stringMatching(/cannot be reached/) });
      // Both ids begin with "uid-", so this one pattern catches either.
      expect((err as Error).message).not.toMatch(/uid-/);
    }
  });
});
