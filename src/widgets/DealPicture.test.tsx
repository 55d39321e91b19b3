// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createLocalPlatform } from '../platform/select';
import { bytesResponse, type HttpRequest, type HttpResponse } from '../platform/transport';
import { DealPicture } from './DealPicture';

let sent: HttpRequest[];
/**
 * Called anew on each send, so a test sets it before firing the error that starts the direct load.
 * The first test sets none, as it expects no request.
 */
let answer: () => Promise<HttpResponse>;

beforeEach(() => {
  const { platform } = createLocalPlatform({ name: 'web', backing: 'memory' });
  sent = [];
  installPlatform({
    ...platform,
    transport: {
      send: (r) => {
        sent.push(r);
        return answer();
      },
    },
  });
  // jsdom has no object URLs, so both functions are mocked onto the existing URL class. The fixed
  // return value lets a test tell the direct picture by its src.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:direct-1'), revokeObjectURL: vi.fn() }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Looks the element up on every call: the img leaves the page while the direct load runs, and a
 * new one is mounted for its result.
 */
const img = () => {
  const el = screen.getByTestId('deal-picture').querySelector('img');
  if (el === null) throw new Error('no picture element');
  return el;
};
const state = () => screen.getByTestId('deal-picture').dataset.state;

describe('DealPicture', () => {
  it('shimmers while the cached load runs and shows the picture when it arrives', () => {
    render(<DealPicture url="http://s/p.png" width={90} height={120} />);
    expect(screen.getByTestId('picture-shimmer')).toBeTruthy();
    expect(img().getAttribute('src')).toBe('http://s/p.png');
    // jsdom does not load images by default, so the tests fire load and error by hand.
    fireEvent.load(img());
    expect(state()).toBe('loaded');
    expect(screen.queryByTestId('picture-shimmer')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('after a failed cached load, loads the same address once directly', async () => {
    answer = async () => bytesResponse(200, 'image/png', new Uint8Array([137, 80, 78, 71]));
    render(<DealPicture url="http://s/p.png" width={90} height={120} />);
    fireEvent.error(img());
    await waitFor(() => expect(img().getAttribute('src')).toBe('blob:direct-1'));
    expect(sent).toEqual([{ method: 'GET', url: 'http://s/p.png', bypassCache: true }]);
    // The new img has not fired its own load yet, so having an object URL does not count as
    // loaded.
    expect(state()).toBe('loading');
    fireEvent.load(img());
    expect(state()).toBe('loaded');
  });

  // The 404 ends in null through the status check, the rejection through the catch; both lead to
  // the failed phase.
  it.each([
    ['the direct load is refused', async () => bytesResponse(404, null, new Uint8Array())],
    ['the connection breaks', () => Promise.reject(new TypeError('offline'))],
  ])('leaves the box empty when %s', async (_label, failing) => {
    answer = failing;
    render(<DealPicture url="http://s/p.png" width={90} height={120} />);
    fireEvent.error(img());
    await waitFor(() => expect(state()).toBe('empty'));
    expect(screen.getByTestId('deal-picture').querySelector('img')).toBeNull();
    expect(sent).toHaveLength(1);
  });

  it('leaves the box empty when the decoded direct picture fails too, without a third try', async () => {
    answer = async () => bytesResponse(200, 'image/png', new Uint8Array([1]));
    render(<DealPicture url="http://s/p.png" width={90} height={120} />);
    fireEvent.error(img());
    await waitFor(() => expect(img().getAttribute('src')).toBe('blob:direct-1'));
    // This error arrives in the shown-direct phase, which goes to failed instead of back to
    // direct. The async act lets effects and promises run, so another request would show up in
    // `sent`.
    await act(async () => {
      fireEvent.error(img());
    });
    expect(state()).toBe('empty');
    expect(sent).toHaveLength(1);
  });
});
