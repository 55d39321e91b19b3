// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../config';
import { renderWithShell } from '../test/render_app';
import { ContactusWidget } from './ContactusWidget';

// Both language cases render into the same document, so the first page has to go before the second
// is queried.
afterEach(() => cleanup());

/**
 * Expected addresses come from the same settings the app reads, so the test also holds when a
 * build sets its own.
 */
const { support } = readSettings();

describe('ContactusWidget', () => {
  it.each([
    ['en', 'Contact Us', ['WhatsApp', 'Telegram', 'E-mail']],
    ['ar', 'اتصل بنا', ['واتساب', 'Telegram', 'البريد الإلكتروني']],
  ] as const)('in %s shows each channel with its address, left to right, and opens it', async (language, title, labels) => {
    const app = await renderWithShell(<ContactusWidget />, { language });
    expect((await screen.findByRole('heading')).textContent).toBe(title);
    expect(screen.getAllByRole('main')).toHaveLength(1);
    const buttons = screen.getAllByRole('button');
    // textContent joins label and address without a space, and the picture adds no text.
    expect(buttons.map((b) => b.textContent)).toEqual([
      labels[0] + support.whatsapp,
      labels[1] + support.telegram,
      labels[2] + support.email,
    ]);
    for (const b of buttons) expect(b.querySelector('bdi')?.getAttribute('dir')).toBe('ltr');
    for (const b of buttons) fireEvent.click(b);
    await waitFor(() => expect(app.controls.links.opened()).toHaveLength(3));
    // URL puts the links in normal form, and the order is that of the clicks.
    expect(app.controls.links.opened()).toEqual([new URL(support.whatsapp).href, new URL(support.telegram).href, `mailto:${support.email}`]);
    // Other events may be logged too, so only the presence of this one is checked.
    await waitFor(() => expect(app.controls.analytics.events().map((e) => [e.name, e.params['screen_name']])).toContainEqual(['screen_view', 'Contactus']));
  });
});
