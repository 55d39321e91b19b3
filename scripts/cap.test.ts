import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { capacitorNode } from './cap';

describe('the Node of the Capacitor command line', () => {
  it('is Node 24 or later', () => {
    const version = execFileSync(capacitorNode(), ['--version'], { encoding: 'utf8' }).trim();
    expect(Number(/^v(\d+)\./.exec(version)?.[1])).toBeGreaterThanOrEqual(24);
  });

  it('does not take over the other scripts: no "node" is linked among the packages\' commands', () => {
    // A link there would come first on the PATH of every npm script (npm ci removes it after installing).
    expect(existsSync('node_modules/.bin/node')).toBe(false);
  });
});
