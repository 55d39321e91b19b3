import { PlatformError } from './types';

/** A failure reported by the cloud function back end itself. */
export class FunctionsError extends PlatformError {
  readonly details: unknown;
  constructor(code: string, message: string, details?: unknown) {
    super(code, message);
    this.name = 'FunctionsError';
    this.details = details;
  }
}

export interface CallableFunctions {
  call(name: string, data: Readonly<Record<string, unknown>>, options: { readonly timeoutMs: number }): Promise<unknown>;
}
