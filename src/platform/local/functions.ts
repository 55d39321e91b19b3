import { FunctionsError, type CallableFunctions } from '../functions';
import type { Unsubscribe } from '../types';
import { ListenerSet } from './listeners';

/** How a recorded call ended: still waiting, answered, or failed with the back end's code. */
export type CallOutcome = 'pending' | 'answered' | `failed: ${string}`;

export interface RecordedCall {
  readonly name: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly timeoutMs: number;
  readonly outcome: CallOutcome;
}

function copy(data: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>> {
  try {
    return structuredClone(data);
  } catch {
    return { ...data };
  }
}

const TOKEN_FIELDS = ['userDocPath', 'fcmToken', 'deviceType'] as const;

/** The callable cloud functions: "addFcmToken" answers {}; every call and its outcome is recorded. */
export class LocalFunctions implements CallableFunctions {
  private log: RecordedCall[] = [];
  private readonly failures: FunctionsError[] = [];
  private readonly changes = new ListenerSet<void>();

  async call(name: string, data: Readonly<Record<string, unknown>>, options: { readonly timeoutMs: number }): Promise<unknown> {
    const entry: RecordedCall = { name, data: copy(data), timeoutMs: options.timeoutMs, outcome: 'pending' };
    this.log.push(entry);
    this.changes.emit();
    await new Promise((r) => setTimeout(r, 0));
    try {
      const answer = this.answer(name, data);
      this.settle(entry, 'answered');
      return answer;
    } catch (e) {
      this.settle(entry, `failed: ${e instanceof FunctionsError ? e.code : 'unknown'}`);
      throw e;
    }
  }

  private answer(name: string, data: Readonly<Record<string, unknown>>): unknown {
    const failure = this.failures.shift();
    if (failure) throw failure;
    if (name !== 'addFcmToken') throw new FunctionsError('not-found', `No function named "${name}".`);
    const missing = TOKEN_FIELDS.filter((f) => typeof data[f] !== 'string' || data[f] === '');
    if (missing.length > 0) throw new FunctionsError('invalid-argument', `Missing or empty: ${missing.join(', ')}.`);
    return {};
  }

  private settle(entry: RecordedCall, outcome: CallOutcome): void {
    // A cleared log no longer holds the entry; nothing to update then.
    const i = this.log.indexOf(entry);
    if (i >= 0) this.log[i] = { ...entry, outcome };
    this.changes.emit();
  }

  calls(): RecordedCall[] {
    return [...this.log];
  }

  clear(): void {
    this.log = [];
    this.changes.emit();
  }

  onChange(listener: () => void): Unsubscribe {
    return this.changes.add(listener);
  }

  /** The next call fails with this error, as the cloud back end would report it. */
  failNext(code: string, message: string, details?: unknown): void {
    this.failures.push(new FunctionsError(code, message, details));
  }
}
