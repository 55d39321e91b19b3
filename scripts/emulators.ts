// The Firebase Emulator Suite's Auth emulator (firebase-tools, runs offline) and, where the
// machine has it, the Cloud SDK's Firestore emulator, each on a free loopback port.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const EMULATOR_PROJECT_ID = 'demo-quintara';
const HOST = '127.0.0.1';

export interface RunningEmulator {
  readonly host: string;
  readonly port: number;
  /** host:port, as FIRESTORE_EMULATOR_HOST and the app's settings take it. */
  readonly address: string;
  readonly projectId: string;
  stop(): Promise<void>;
}

export interface RunningAuthEmulator extends RunningEmulator {
  /** Removes every account. */
  clearAccounts(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, HOST, () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolvePort(port));
    });
  });
}

/** The emulator's process ended before it answered, most often because another process took its port first. */
export class EndedEarly extends Error {}

/**
 * A free port is only free until someone else binds it: parallel test files start servers of
 * their own, so an emulator that loses the race is started again on fresh ports.
 */
export async function onFreshPorts<T>(given: number | undefined, start: (port: number) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start(given ?? (await freePort()));
    } catch (e) {
      if (!(e instanceof EndedEarly) || given !== undefined || attempt === 3) throw e;
    }
  }
}

function tail(lines: string[]): string {
  return lines.join('').split('\n').slice(-15).join('\n');
}

async function waitUntil(ready: () => Promise<boolean>, child: ChildProcess, output: string[], what: string, timeoutMs = 90_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let delay = 50;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new EndedEarly(`${what} ended (${child.exitCode}) before it answered:\n${tail(output)}`);
    if (await ready().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, delay));
    delay = Math.min(delay * 2, 500);
  }
  child.kill('SIGKILL');
  throw new Error(`${what} did not answer within ${timeoutMs} ms:\n${tail(output)}`);
}

function stopper(child: ChildProcess, dir: string | null): () => Promise<void> {
  return async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const ended = new Promise<void>((r) => child.once('exit', () => r()));
      child.kill('SIGINT');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await ended;
      clearTimeout(timer);
    }
    if (dir) rmSync(dir, { recursive: true, force: true });
  };
}

/**
 * The Auth emulator of firebase-tools. Its configuration lives in a fresh folder: the
 * once-a-day notice it would fetch is marked as fetched and the update check is off, so
 * it opens no connection beyond loopback.
 */
export function startAuthEmulator(options: { port?: number; quiet?: boolean } = {}): Promise<RunningAuthEmulator> {
  return onFreshPorts(options.port, (port) => startAuthOn(port, options.quiet ?? false));
}

async function startAuthOn(port: number, quiet: boolean): Promise<RunningAuthEmulator> {
  const dir = mkdtempSync(join(tmpdir(), 'quintara-auth-emulator-'));
  const [hub, logging] = [await freePort(), await freePort()];
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: { auth: { host: HOST, port }, hub: { host: HOST, port: hub }, logging: { host: HOST, port: logging }, ui: { enabled: false } },
    }),
  );
  mkdirSync(join(dir, 'config', 'configstore'), { recursive: true });
  writeFileSync(join(dir, 'config', 'configstore', 'firebase-tools.json'), JSON.stringify({ motd: { fetched: Date.now() } }));
  const bin = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const child = spawn(process.execPath, [bin, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID], {
    cwd: dir,
    env: { ...process.env, XDG_CONFIG_HOME: join(dir, 'config'), NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout?.on('data', (d: Buffer) => {
    output.push(d.toString());
    if (!quiet) process.stdout.write(d);
  });
  child.stderr?.on('data', (d: Buffer) => output.push(d.toString()));
  const base = `http://${HOST}:${port}`;
  await waitUntil(
    async () => {
      const res = await fetch(`${base}/`, { signal: AbortSignal.timeout(1000) });
      const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
      return body.authEmulator?.ready === true;
    },
    child,
    output,
    'the Auth emulator',
  ).catch((e: unknown) => {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  });
  return {
    host: HOST,
    port,
    address: `${HOST}:${port}`,
    projectId: EMULATOR_PROJECT_ID,
    clearAccounts: async () => {
      const res = await fetch(`${base}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/accounts`, { method: 'DELETE' });
      if (!res.ok) throw new Error(`clearing the Auth emulator answered ${res.status}`);
    },
    stop: stopper(child, dir),
  };
}

/** The Firestore emulator jar of Debian's Cloud SDK package, or the one a setting names. */
export function firestoreEmulatorJar(): string | null {
  const named = process.env.FIRESTORE_EMULATOR_JAR;
  if (named) return existsSync(named) ? named : null;
  const packaged = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
  return existsSync(packaged) ? packaged : null;
}

/** The Firestore emulator with the project's rules, when this machine has its jar and Java. */
export function startFirestoreEmulator(options: { port?: number; quiet?: boolean } = {}): Promise<RunningEmulator | null> {
  const jar = firestoreEmulatorJar();
  if (!jar) return Promise.resolve(null);
  return onFreshPorts(options.port, (port) => startFirestoreOn(jar, port, options.quiet ?? false));
}

async function startFirestoreOn(jar: string, port: number, quiet: boolean): Promise<RunningEmulator | null> {
  const child = spawn(
    process.env.JAVA ?? 'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${HOST}`,
      `--port=${port}`,
      `--rules=${join(root, 'firestore.rules')}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: string[] = [];
  const keep = (d: Buffer) => {
    output.push(d.toString());
    if (!quiet) process.stdout.write(d);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', (d: Buffer) => output.push(d.toString()));
  const spawned = await new Promise<boolean>((r) => {
    child.once('spawn', () => r(true));
    child.once('error', () => r(false));
  });
  if (!spawned) return null;
  await waitUntil(
    async () => (await fetch(`http://${HOST}:${port}/`, { signal: AbortSignal.timeout(1000) })).ok,
    child,
    output,
    'the Firestore emulator',
  );
  return { host: HOST, port, address: `${HOST}:${port}`, projectId: EMULATOR_PROJECT_ID, stop: stopper(child, null) };
}
