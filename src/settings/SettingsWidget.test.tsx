// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetThemeForTests, type ThemeMode } from '../app_kit/theme';
import { renderWithShell, type RenderedApp } from '../test/render_app';
import { SettingsWidget } from './SettingsWidget';

// Unmounting comes first, so the theme is reset with no page left on screen.
afterEach(() => {
  cleanup();
  resetThemeForTests();
});

/**
 * Draws the page in the given language, English by default, and returns once its heading is there,
 * so callers can query at once. findByRole rejects on two matches as well as on none, so each case
 * here also relies on a single heading.
 */
async function start(language: 'en' | 'ar' = 'en'): Promise<RenderedApp> {
  const app = await renderWithShell(<SettingsWidget />, { language });
  await screen.findByRole('heading');
  return app;
}

/** The page's brightness and background, as drawn. */
function page(): { brightness: string | null; background: string } {
  // The drawn theme is read from the direct parent of the main landmark. Without a parent the
  // result is null and an empty background, which match no expected row.
  const frame = screen.getByRole('main').parentElement;
  return { brightness: frame?.getAttribute('data-brightness') ?? null, background: frame?.style.background ?? '' };
}

describe('SettingsWidget', () => {
  it('logs its screen view under one heading in one main landmark', async () => {
    const app = await start();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Settings']);
    expect(screen.getAllByRole('main')).toHaveLength(1);
    // The view is logged from an effect, hence the wait. Other events may be in the list too.
    await waitFor(() => expect(app.controls.analytics.events().map((e) => [e.name, e.params['screen_name']])).toContainEqual(['screen_view', 'Settings']));
  });

  it.each([
    ['en', 'ar', 'rtl', 'الإعدادات'],
    ['ar', 'en', 'ltr', 'Settings'],
  ] as const)('in %s, choosing %s stores it and redraws %s', async (language, code, dir, title) => {
    const app = await start(language);
    const list = screen.getByRole<HTMLSelectElement>('combobox');
    expect(list.value).toBe(language);
    fireEvent.change(list, { target: { value: code } });
    // The language changes asynchronously, so the new heading is waited for; the direction is then
    // checked without a further wait.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe(title));
    expect(document.documentElement.dir).toBe(dir);
    expect(await app.platform.kv.getString('languageCode')).toBe(code);
    expect(screen.getByRole<HTMLSelectElement>('combobox').value).toBe(code);
  });

  it.each<[string, ThemeMode, boolean | null, string, string]>([
    ['Light', 'light', false, 'light', 'rgb(241, 244, 248)'],
    ['Dark', 'dark', true, 'dark', 'rgb(26, 31, 36)'],
    // Without a system preference to read, the system's brightness is taken as dark.
    ['Same as the device', 'system', null, 'dark', 'rgb(26, 31, 36)'],
  ])('"%s" stores the theme mode and applies it at once', async (label, mode, flag, brightness, background) => {
    const app = await start();
    // Start from the other end, so every choice is a change.
    fireEvent.click(screen.getByRole('radio', { name: mode === 'light' ? 'Dark' : 'Light' }));
    // The first choice has to be drawn before the second is made. In the "Dark" row, Light is
    // clicked, the page reads "light", and then Dark is clicked.
    await waitFor(() => expect(page().brightness).toBe(mode === 'light' ? 'dark' : 'light'));
    fireEvent.click(screen.getByRole('radio', { name: label }));
    await waitFor(() => expect(screen.getByRole<HTMLInputElement>('radio', { name: label }).checked).toBe(true));
    expect(page()).toEqual({ brightness, background });
    // One nullable flag holds all three modes: false for light, true for dark, null for following
    // the device.
    expect(await app.platform.kv.getBool('__theme_mode__')).toBe(flag);
  });

  it('keeps the mode and says so when it cannot be stored', async () => {
    const app = await start();
    // Replaced only after the page is up, so the rejection meets the click and not the start.
    app.platform.kv.setBool = () => Promise.reject(new Error('storage full'));
    fireEvent.click(screen.getByRole('radio', { name: 'Light' }));
    // The message appears after the rejection, so finding it first means the attempt is over when
    // the mode is checked.
    expect((await screen.findByTestId('message-bar')).textContent).toBe('Could not save. Please try again.');
    expect(screen.getByRole<HTMLInputElement>('radio', { name: 'Same as the device' }).checked).toBe(true);
    expect(page().brightness).toBe('dark');
  });
});
