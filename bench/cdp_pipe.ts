// A bare DevTools connection to Chromium over its debugging pipe, for measurements that
// Playwright's own instrumentation would disturb: it turns on network inspection in every page,
// which keeps and decodes a copy of each answer's body on the page's thread.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../e2e/harness';

/**
 * Starts headless Chromium and exchanges JSON messages with it, each ended by a NUL character,
 * over two extra pipes of the child process. A command takes a fresh id and waits in `pending`
 * until the answer with that id settles its promise; a message without an id is an event and goes
 * to the listeners of its method. Pages are attached as sessions on the same pipe, so their
 * commands differ from the browser's own by the session id alone. Closing the browser also removes
 * its temporary profile.
 */
type Params = Record<string, unknown>;
interface Message {
  readonly id?: number;
  readonly method?: string;
  readonly params?: Params;
  readonly result?: Params;
  readonly error?: { readonly message: string };
  readonly sessionId?: string;
}

export interface CdpSession {
  send<T = Params>(method: string, params?: Params): Promise<T>;
  /** Evaluates an expression in the page, awaiting a promise; gives its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Evaluates until the expression is true (polled), or fails after `timeoutMs`. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
}

export interface PipeBrowser {
  send<T = Params>(method: string, params?: Params, sessionId?: string): Promise<T>;
  /**
   * Listeners get the event from any attached session and are not told which one sent it. The
   * returned function unsubscribes.
   */
  on(method: string, listener: (params: Params) => void): () => void;
  /** A new page at 360 by 690, attached; in a profile of its own (no cache, no storage) when asked. */
  newPage(options?: { freshProfile?: boolean }): Promise<CdpSession & { close(): Promise<void> }>;
  close(): Promise<void>;
}

export async function launchPipeBrowser(): Promise<PipeBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'quintara-bench-'));
  const args = [
    '--headless=new',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--window-size=360,690',
    'about:blank',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // With the pipe switch, Chromium reads commands from descriptor 3 and writes answers and events
  // to descriptor 4, hence the order of the last two entries.
  const child: ChildProcess = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 1;
  const pending = new Map<number, { resolve: (r: Params) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, Set<(p: Params) => void>>();
  let buffered = '';
  // Decoding in the stream keeps a multi-byte character whole when it is split between two chunks.
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    let end: number;
    // A chunk can end inside a message or hold several. From `{"id":1}\0{"id"` the loop handles
    // the first message and leaves `{"id"` in `buffered` for the next chunk to complete.
    while ((end = buffered.indexOf('\0')) >= 0) {
      const msg = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      if (msg.id !== undefined) {
        const p = pending.get(msg.id);
        pending.delete(msg.id);
        if (msg.error) p?.reject(new Error(msg.error.message));
        else p?.resolve(msg.result ?? {});
      } else if (msg.method) {
        for (const l of listeners.get(msg.method) ?? []) l(msg.params ?? {});
      }
    }
  });

  const send = <T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      // Registered before the write, so that the answer finds its entry.
      pending.set(id, { resolve: (r) => resolve(r as T), reject });
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });

  const on = (method: string, listener: (p: Params) => void) => {
    const set = listeners.get(method) ?? new Set();
    set.add(listener);
    listeners.set(method, set);
    return () => set.delete(listener);
  };

  // The first answer proves the pipe is up.
  await send('Browser.getVersion');

  return {
    send,
    on,
    async newPage(options = {}) {
      // Without `freshProfile` the page opens in the browser's default context and shares cache
      // and storage with the other pages opened that way.
      const context = options.freshProfile ? (await send<{ browserContextId: string }>('Target.createBrowserContext', {})).browserContextId : undefined;
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', ...(context ? { browserContextId: context } : {}) });
      // The flat mode puts the session's messages straight on this pipe, marked with `sessionId`,
      // instead of wrapping them in messages of the Target domain.
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const session: CdpSession & { close(): Promise<void> } = {
        async close() {
          // Errors are swallowed here and below, so closing a page that is already gone does not
          // fail the caller.
          await send('Target.closeTarget', { targetId }).catch(() => {});
          if (context) await send('Target.disposeBrowserContext', { browserContextId: context }).catch(() => {});
        },
        send: (method, params) => send(method, params, sessionId),
        async evaluate<T>(expression: string) {
          const out = await send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
            'Runtime.evaluate',
            { expression, awaitPromise: true, returnByValue: true },
            sessionId,
          );
          // An exception in the page still arrives as a successful answer, so it has to be turned
          // into a rejection here.
          if (out.exceptionDetails) throw new Error(out.exceptionDetails.exception?.description ?? out.exceptionDetails.text);
          return out.result.value as T;
        },
        async waitFor(expression, timeoutMs = 60_000) {
          const until = Date.now() + timeoutMs;
          // The double negation makes a plain boolean of any result, such as a found element,
          // which could not usefully be returned by value. The deadline is looked at after a false
          // result, so the expression is tried at least once; one that throws ends the wait at
          // once.
          while (!(await session.evaluate<boolean>(`!!(${expression})`))) {
            if (Date.now() > until) {
              const seen = await session.evaluate<string>('location.href + " " + document.body.innerText.slice(0, 200)').catch(() => '');
              throw new Error(`timed out waiting for ${expression} (page: ${seen})`);
            }
            await new Promise((r) => setTimeout(r, 20));
          }
        },
      };
      // Page events stay off; the domain is on only so that start-up scripts can be added.
      await session.send('Page.enable');
      await session.send('Emulation.setDeviceMetricsOverride', { width: 360, height: 690, deviceScaleFactor: 1, mobile: true });
      return session;
    },
    async close() {
      await send('Browser.close').catch(() => {});
      // The profile may be deleted only after the process has ended, since Chromium writes to it
      // until then. A process that has already exited with a code would not emit `exit` again, so
      // that case resolves directly.
      await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
