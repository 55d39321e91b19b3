import { afterAll, beforeAll } from 'vitest';
import { closeBrowser, startStack, type Stack } from './harness';

/** One stack for the test file that calls this, started before its tests and ended after them. */
export function stackForFile(options: { deals?: number } = {}): () => Stack {
  let stack: Stack | null = null;
  beforeAll(async () => {
    stack = await startStack(options);
  });
  afterAll(async () => {
    await closeBrowser();
    await stack?.close();
  });
  return () => {
    if (!stack) throw new Error('the stack is not running yet');
    return stack;
  };
}
