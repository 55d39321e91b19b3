/*
 * Tests PageStack against a small in-memory history, without a browser or router. Pushes add a
 * depth to that history, and going back reports the new top depth to the stack, which then drops
 * pages and settles their promises.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from './page_stack';

function stackWithHistory() {
  // Holds the depth of each history entry; the 0 at the start is the routed page with nothing
  // pushed over it.
  const entries: number[] = [0];
  const stack: PageStack = new PageStack({
    pushEntry: (depth) => entries.push(depth),
    back: () => {
      entries.pop();
      stack.syncToDepth(entries[entries.length - 1] ?? 0);
    },
  });
  return { stack, entries };
}

describe('PageStack', () => {
  it('settles a push when its page is popped, top page first', async () => {
    const { stack } = stackWithHistory();
    const order: string[] = [];
    const a = stack.push('A').then(() => order.push('A'));
    const b = stack.push('B').then(() => order.push('B'));
    expect(stack.size).toBe(2);
    stack.pop();
    await b;
    expect(order).toEqual(['B']);
    expect(stack.size).toBe(1);
    stack.pop();
    await a;
    expect(order).toEqual(['B', 'A']);
  });

  it('drops every page above the depth the history went back to', async () => {
    const { stack } = stackWithHistory();
    const settled: string[] = [];
    void stack.push('A').then(() => settled.push('A'));
    void stack.push('B').then(() => settled.push('B'));
    void stack.push('C').then(() => settled.push('C'));
    // With three pages and depth 1, B and C are dropped and settled in reverse, so C comes first.
    stack.syncToDepth(1);
    // The then callbacks run as microtasks, so one turn is needed before reading their order.
    await Promise.resolve();
    expect(stack.pages().map((p) => p.node)).toEqual(['A']);
    expect(settled).toEqual(['C', 'B']);
  });

  it('pop on an empty stack leaves the history alone', () => {
    const { stack, entries } = stackWithHistory();
    stack.pop();
    expect(entries).toEqual([0]);
  });
});
