// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage } from '../app_kit/localization';
import { argb } from '../contstans/colors';
import { ChartScreen } from './ChartScreen';
import { renderScreen } from '../test/kit';

/**
 * Passes the number through an element's style, so expected and actual colours end up in the same
 * notation.
 */
function colour(n: number): string {
  const probe = document.createElement('span');
  probe.style.color = argb(n);
  return probe.style.color;
}

const SELECTED = { background: colour(0xff161b22), color: colour(0xffb0bec5) };
const OTHER = { background: 'transparent', color: colour(0xff607d8b) };
const look = (letter: string) => {
  const b = screen.getByRole('button', { name: letter });
  return { background: b.style.background, color: b.style.color, pressed: b.getAttribute('aria-pressed') };
};

// jsdom does no canvas drawing of its own, so `getContext` is made to answer null instead of
// reporting that it is not implemented.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// The language is shared between tests; without the reset, the Arabic one would leave its language
// to whatever runs next.
afterEach(async () => {
  vi.restoreAllMocks();
  await changeLanguage('en');
});

describe('ChartScreen', () => {
  it('starts on D and moves the selection to the tapped period', async () => {
    await renderScreen(<ChartScreen />);
    expect(screen.getByRole('heading').textContent).toBe('Open Signals');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['D', 'M', 'Y']);
    // Looks at all three buttons, so one that stays lit after another is tapped fails as well.
    const expectSelected = (letter: string) => {
      for (const l of ['D', 'M', 'Y']) {
        const want = l === letter ? { ...SELECTED, pressed: 'true' } : { ...OTHER, pressed: 'false' };
        expect(look(l)).toEqual(want);
      }
    };
    expectSelected('D');
    fireEvent.click(screen.getByRole('button', { name: 'M' }));
    expectSelected('M');
    fireEvent.click(screen.getByRole('button', { name: 'Y' }));
    expectSelected('Y');
    // Tapping the chosen period again leaves it chosen: the buttons do not toggle.
    fireEvent.click(screen.getByRole('button', { name: 'Y' }));
    expectSelected('Y');
    fireEvent.click(screen.getByRole('button', { name: 'D' }));
    expectSelected('D');
  });

  it('fades the backgrounds of M and Y only', async () => {
    await renderScreen(<ChartScreen />);
    const transition = (l: string) => screen.getByRole('button', { name: l }).style.transition;
    // D is the selected one here, yet the fade goes by the letter and not by the selection.
    expect([transition('D'), transition('M'), transition('Y')]).toEqual(['none', 'background-color 0.5s', 'background-color 0.5s']);
  });

  it('has a back arrow that is only a picture, and a translated title', async () => {
    await renderScreen(<ChartScreen />, { language: 'ar' });
    expect(screen.getByRole('heading').textContent).toBe('الإشارات المفتوحة');
    const arrow = screen.getByTestId('chart-back-picture');
    // With no button around it, the arrow cannot be focused or announced as a control.
    expect(arrow.closest('button')).toBeNull();
    expect(arrow.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('img', { name: 'الإشارات المفتوحة' }).tagName).toBe('CANVAS');
    // Gives pending promise work a turn inside `act` before the test ends.
    await act(async () => undefined);
  });
});
