// Cleans the DOM between component tests; harmless in node-environment tests.
import { afterEach, beforeAll } from 'vitest';

beforeAll(async () => {
  if (typeof document === 'undefined') return;
  // A full run shares the machine with the browser tests and the emulators: conditions may take
  // longer than the library's 1 s to come true, without anything being wrong.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
});

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
