/*
 * Checks how makeCloudCall turns an answer or a failure of the installed functions service into a
 * map. Before each test a new local Android platform is installed and console.debug becomes a
 * silent spy, so a test can compare the recorded calls, the returned map and the debug line. Tests
 * that need another answer or another kind of failure install a copy of the platform with its
 * functions replaced, and the next beforeEach installs a new platform over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallableFunctions } from '../platform/functions';
import { installPlatform, type Platform } from '../platform/index';
import type { LocalControls } from '../platform/local/controls';
import { createLocalPlatform } from '../platform/select';
import { makeCloudCall } from './cloud_calls';

const request = { userDocPath: 'users/uid-4f9a2c', fcmToken: 'tok-8d1e77b0c3', deviceType: 'Android' };

let platform: Platform;
let controls: LocalControls;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ platform, controls } = createLocalPlatform({ name: 'android', seedNews: false }));
  installPlatform(platform);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

/** The local functions, answering this instead of their own answer. */
function answering(answer: unknown): void {
  const functions: CallableFunctions = {
    call: async (name, data, options) => {
      // The test's own `platform` variable keeps its original functions, so this wrapper does not
      // call itself once it is installed.
      await platform.functions.call(name, data, options);
      return answer;
    },
  };
  installPlatform({ ...platform, functions });
}

describe('makeCloudCall', () => {
  it('calls "addFcmToken" with the request and a 60 second time-out', async () => {
    expect(await makeCloudCall(request)).toEqual({});
    expect(controls.functions.calls()).toEqual([{ name: 'addFcmToken', data: request, timeoutMs: 60_000, outcome: 'answered' }]);
    expect(debug).not.toHaveBeenCalled();
  });

  // Only a map is copied into the result. A list counts as no map, so [{ stored: true }] gives {}
  // just as null or a text does.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a map', { stored: true, n: 2 }, { stored: true, n: 2 }],
    ['null', null, {}],
    ['nothing', undefined, {}],
    ['a text', 'ok', {}],
    ['a number', 1, {}],
    ['a list', [{ stored: true }], {}],
  ])('gives %s back as a map', async (_what, answer, expected) => {
    answering(answer);
    expect(await makeCloudCall(request)).toEqual(expected);
  });

  it('writes a failure the back end reports to the debug log and gives an empty map', async () => {
    controls.functions.failNext('permission-denied', 'No access.', { reason: 'rules' });
    expect(await makeCloudCall(request)).toEqual({});
    expect(debug.mock.calls).toEqual([['Cloud call error!', 'code: permission-denied, details: {"reason":"rules"}, message: No access.']]);
  });

  it('never writes the token or the user id, even when the back end repeats them', async () => {
    // The message repeats the whole path and the details only its last part. Blanking the 16
    // characters of "users/uid-4f9a2c" first and the bare id after it leaves neither in the line.
    controls.functions.failNext('invalid-argument', `Token ${request.fcmToken} for ${request.userDocPath} refused.`, {
      uid: 'uid-4f9a2c',
      token: request.fcmToken,
    });
    expect(await makeCloudCall(request)).toEqual({});
    const line = debug.mock.calls.flat().join(' ');
    expect(line).toContain('code: invalid-argument');
    expect(line).not.toContain('tok-8d1e77b0c3');
    expect(line).not.toContain('uid-4f9a2c');
  });

  it('passes any other failure on', async () => {
    // A TypeError is no FunctionsError, so it is thrown again before any debug line is built.
    installPlatform({ ...platform, functions: { call: () => Promise.reject(new TypeError('Failed to fetch')) } });
    await expect(makeCloudCall(request)).rejects.toThrow(TypeError);
    expect(debug).not.toHaveBeenCalled();
  });

  it('cuts long details short in the line', async () => {
    // Of the 100,000 characters 300 and an ellipsis are kept, which makes a line of about 340
    // characters.
    controls.functions.failNext('internal', 'Boom.', 'd'.repeat(100_000));
    await makeCloudCall(request);
    expect(String(debug.mock.calls[0]?.[1]).length).toBeLessThan(500);
  });
});
