import { FunctionsError, type CallableFunctions } from '../functions';

export interface RecordedCall {
  readonly name: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly timeoutMs: number;
}

function copy(data: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>> {
  try {
    return structuredClone(data);
  } catch {
    return { ...data };
  }
}

const TOKEN_FIELDS = ['userDocPath', 'fcmToken', 'deviceType'] as const;

/** The callable cloud functions: "addFcmToken" answers {}; every call is recorded. */
export class LocalFunctions implements CallableFunctions {
  private readonly log: RecordedCall[] = [];
  private readonly failures: FunctionsError[] = [];

  async call(name: string, data: Readonly<Record<string, unknown>>, options: { readonly timeoutMs: number }): Promise<unknown> {
    this.log.push({ name, data: copy(data), timeoutMs: options.timeoutMs });
    await new Promise((r) => setTimeout(r, 0));
    const failure = this.failures.shift();
    if (failure) throw failure;
    if (name !== 'addFcmToken') throw new FunctionsError('not-found', `No function named "${name}".`);
    const missing = TOKEN_FIELDS.filter((f) => typeof data[f] !== 'string' || data[f] === '');
    if (missing.length > 0) throw new FunctionsError('invalid-argument', `Missing or empty: ${missing.join(', ')}.`);
    return {};
  }

  calls(): RecordedCall[] {
    return [...this.log];
  }

  clear(): void {
    this.log.length = 0;
  }

  /** The next call fails with this error, as the cloud back end would report it. */
  failNext(code: string, message: string, details?: unknown): void {
    this.failures.push(new FunctionsError(code, message, details));
  }
}
