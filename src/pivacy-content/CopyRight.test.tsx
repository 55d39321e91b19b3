// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CopyRight } from './CopyRight';
import { privacyPolicyHtml, termsAndConditionsHtml } from './legal_documents';

/**
 * Holds one case for each rule of the renderer: a "name" element, a plain one, an ordinary and a
 * `javascript:` link, an image with a handler, a script and a document style sheet.
 */
const sample = `<!DOCTYPE html><html><head><title>T</title><style>body { background: lime }</style></head>
<body><p class="name" id="who">Quintara</p><p id="plain">Plain text</p>
<p><a id="link" href="https://example.com/policy">a policy</a> <a id="js" href="javascript:alert(1)">bad</a></p>
<img id="img" src="x.png" onerror="window.__hit = 1"><script>window.__hit = 2</script></body></html>`;

async function shown(html: string): Promise<HTMLElement> {
  render(<CopyRight html={html} />);
  const body = screen.getByTestId('legal-document');
  // The host is empty until the dynamic import of the sanitiser resolves. The plain-text fallback
  // adds a text node but no element, so this wait also fails if the sanitiser could not be loaded.
  await waitFor(() => expect(body.childElementCount).toBeGreaterThan(0));
  return body;
}

describe('CopyRight', () => {
  it('colours elements of class "name" red and leaves the others alone', async () => {
    const body = await shown(sample);
    expect(body.querySelector<HTMLElement>('#who')?.style.color).toBe('red');
    // An empty inline colour means that the renderer set nothing and the paragraph inherits from
    // the host.
    expect(body.querySelector<HTMLElement>('#plain')?.style.color).toBe('');
  });

  it('makes links inert', async () => {
    const body = await shown(sample);
    const links = [...body.querySelectorAll('a')];
    // Both links lose their `href`, whatever its scheme, so neither has a target left to follow.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([null, null]);
    // Must be `cancelable`, or `defaultPrevented` would stay false even after the handler called
    // `preventDefault`, and must bubble like a real click for React to handle it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0]?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    await userEvent.click(screen.getByText('a policy'));
    expect(window.location.href).not.toContain('example.com');
  });

  it('strips scripts, handlers and the document style sheet', async () => {
    const body = await shown(sample);
    expect(body.querySelector('script, style')).toBeNull();
    expect(body.querySelector('#img')?.getAttribute('onerror')).toBeNull();
    expect(body.innerHTML).not.toContain('__hit');
    // Looks at the page's first style element too, since a sheet that escaped the host would
    // restyle the app; with no such element the empty text passes.
    expect(document.querySelector('style')?.textContent ?? '').not.toContain('lime');
  });

  it('is a page of its own that scrolls vertically', async () => {
    await shown(sample);
    expect(screen.getByTestId('copyright-page').style.overflowY).toBe('auto');
  });

  it('keeps clicks on text working (only links are stopped)', async () => {
    // Returns the flag as it stands when the listener runs. React's capture handler sits on the
    // root container and has run by then, so a wrongly stopped click would give true here.
    const onClick = vi.fn((e: MouseEvent) => e.defaultPrevented);
    const body = await shown(sample);
    body.addEventListener('click', onClick);
    screen.getByText('Plain text').click();
    // If the listener were never called, the value would be undefined and the check would fail, so
    // this also proves that the click arrived.
    expect(onClick.mock.results[0]?.value).toBe(false);
  });
});

describe('legal documents', () => {
  const headings = {
    privacy: [
      'Information Collection and Use', 'Log Data', 'Cookies', 'Service Providers', 'Security',
      'Links to Other Sites', 'Children’s Privacy', 'Changes to This Privacy Policy', 'Contact Us',
    ],
    terms: ['Changes to This Terms and Conditions', 'Contact Us'],
  };

  // Titles are written as in the HTML source. The parsed `doc.title` has its entities decoded,
  // hence the replacement of `&amp;` there, while the raw text is searched with the entity kept.
  it.each([
    { name: 'privacy policy', html: privacyPolicyHtml, title: 'Privacy Policy', sections: headings.privacy },
    { name: 'terms', html: termsAndConditionsHtml, title: 'Terms &amp; Conditions', sections: headings.terms },
  ])('the $name has its head, title, headings in order, services and date', ({ html, title, sections }) => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')?.toLowerCase()).toBe('utf-8');
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain('width=device-width');
    expect(doc.title).toBe(title.replace('&amp;', '&'));
    // Reads the document's own style sheet from the source; the renderer drops it and sets the
    // font on the host instead.
    expect(doc.querySelector('style')?.textContent).toMatch(/body\s*{[^}]*sans-serif/);
    expect(html).toContain(`<strong>${title}</strong>`);
    const bold = [...doc.querySelectorAll('strong')].map((b) => b.textContent);
    // The first bold text is the title, so the section headings start at index 1, and `toEqual`
    // fixes their order as well.
    expect(bold.slice(1)).toEqual(sections);
    // Pairs each linked list item's text with whether its address uses https; an item without an
    // `href` gives undefined and fails.
    const services = [...doc.querySelectorAll('li a')].map((a) => [a.textContent, a.getAttribute('href')?.startsWith('https://')]);
    expect(services).toEqual([
      ['Google Play Services', true],
      ['AdMob', true],
      ['Firebase Crashlytics', true],
      ['Facebook', true],
    ]);
    expect(doc.body.textContent).toContain('effective as of 2022-04-18');
    // A rough size window that catches a truncated or doubled document without fixing its wording.
    expect(html.length).toBeGreaterThan(7000);
    expect(html.length).toBeLessThan(9500);
  });

  it('lists four purposes of service providers in the privacy policy', () => {
    const doc = new DOMParser().parseFromString(privacyPolicyHtml, 'text/html');
    const lists = [...doc.querySelectorAll('ul')].map((ul) => ul.querySelectorAll('li').length);
    // Two lists of four entries each are expected; the counts are checked here, not the texts.
    expect(lists).toEqual([4, 4]);
  });
});
