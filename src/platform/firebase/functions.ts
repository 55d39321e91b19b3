/*
 * Calls the cloud project's functions by name and returns the data of the answer. Failures the
 * Functions SDK reports are rethrown as the port's FunctionsError; others pass unchanged.
 */
import { FunctionsError, type CallableFunctions } from '../functions';
import type { Cloud } from './cloud';

function functionsFailure(e: unknown): FunctionsError | null {
  if (typeof e !== 'object' || e === null || (e as { name?: unknown }).name !== 'FirebaseError') return null;
  const code = (e as { code?: unknown }).code;
  if (typeof code !== 'string' || !code.startsWith('functions/')) return null;
  const message = (e as { message?: unknown }).message;
  // Drops the SDK's prefix, so "functions/not-found" becomes "not-found"; without a text message
  // the full code stands in.
  return new FunctionsError(code.slice('functions/'.length), typeof message === 'string' ? message : code, (e as { details?: unknown }).details);
}

/** Callable functions of the cloud project; the SDK loads with the first call. */
export class FirebaseFunctions implements CallableFunctions {
  private readonly cloud: Cloud;

  constructor(cloud: Cloud) {
    this.cloud = cloud;
  }

  async call(name: string, data: Readonly<Record<string, unknown>>, options: { readonly timeoutMs: number }): Promise<unknown> {
    // Outside the try block, so a failure to load or initialize reaches the caller as it is.
    const [fn, functions] = await Promise.all([import('firebase/functions'), this.cloud.functions()]);
    try {
      const result = await fn.httpsCallable(functions, name, { timeout: options.timeoutMs })(data);
      return result.data;
    } catch (e) {
      throw functionsFailure(e) ?? e;
    }
  }
}
