// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost, SHOW_MS, useMessageBar, type MessageBar } from './message_bar';

/**
 * Grab's effect sets this during render, so the tests can call the hook's functions from outside
 * React.
 */
let bar: MessageBar;
function Grab() {
  const b = useMessageBar();
  useEffect(() => {
    bar = b;
  }, [b]);
  return null;
}

const shown = () => screen.queryByTestId('message-bar')?.textContent ?? null;

describe('message bar', () => {
  beforeEach(() => {
    // Fake timers go in before any bar is shown, so advanceTimersByTime can drive the host's
    // timeout.
    vi.useFakeTimers();
    render(
      <MessageBarHost>
        <Grab />
      </MessageBarHost>,
    );
  });
  afterEach(() => vi.useRealTimers());

  it('queues a bar behind the one showing, and shows it when that one ends', () => {
    act(() => bar.show('first'));
    act(() => bar.show('second'));
    expect(shown()).toBe('first');
    // A bar's time starts only when it reaches the head of the queue: the first ends at 4000 ms,
    // the second at 8000.
    act(() => vi.advanceTimersByTime(SHOW_MS));
    expect(shown()).toBe('second');
    act(() => vi.advanceTimersByTime(SHOW_MS));
    expect(shown()).toBeNull();
  });

  it('shows a new bar at once after hiding the current one', () => {
    act(() => bar.show('first'));
    // Both updates land in one act, in order: [first] becomes [], then [Error: wrong password].
    act(() => {
      bar.hide();
      bar.show('Error: wrong password');
    });
    expect(shown()).toBe('Error: wrong password');
  });

  it('hide with nothing showing changes nothing', () => {
    act(() => bar.hide());
    act(() => bar.show('only'));
    expect(shown()).toBe('only');
  });
});
