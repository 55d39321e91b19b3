// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/kit';
import { lazyScreen } from './lazy_screen';

describe('lazyScreen', () => {
  it('draws the waiting indicator at once and asks for the code only in a later task', async () => {
    // Resolves to the component itself, because lazyScreen adds the default wrapper that React's
    // lazy expects.
    const load = vi.fn(async () => function Loaded() {
      return <p>loaded screen</p>;
    });
    const Screen = lazyScreen(load);
    // A synchronous act leaves no room for the zero-delay timer that precedes the load, so the
    // checks below see the state before it fires.
    act(() => {
      render(<Screen />);
    });
    // The tap's own task ends with the indicator drawn and nothing asked for yet.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    // Lets that timer, the load and the resumed render finish.
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('loaded screen')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
