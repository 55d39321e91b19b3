import { useEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { WHITE } from '../contstans/colors';
import { visuallyHidden } from '../widgets/visually_hidden';

type Purify = (typeof import('dompurify'))['default'];

const LINK_COLOUR = '#8ab4f8';

/** Sanitises a whole HTML document into body blocks: "name" elements red, links inert. */
export function renderLegalDocument(purify: Purify, html: string): DocumentFragment {
  const sanitized = purify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    // A document-level style sheet would restyle the whole app; the page sets the font itself.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['target', 'ping'],
  });
  const fragment = sanitized ?? document.createDocumentFragment();
  for (const el of fragment.querySelectorAll<HTMLElement>('.name')) {
    el.style.color = 'red';
  }
  for (const a of fragment.querySelectorAll<HTMLAnchorElement>('a')) {
    a.removeAttribute('href');
    a.style.textDecoration = 'underline';
    if (!a.style.color) a.style.color = LINK_COLOUR;
  }
  return fragment;
}

/** Plain text of the document, for when the sanitiser cannot be loaded. */
function plainText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

const bodyStyle: CSSProperties = {
  fontFamily: 'sans-serif',
  color: WHITE,
  lineHeight: 1.45,
  overflowWrap: 'anywhere',
};

/** The rendered document as a column of blocks; shared with the disclaimer. */
export function LegalDocumentBody({ html, style }: { readonly html: string; readonly style?: CSSProperties }) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    // The sanitiser stays out of the first page's code: fetched when a document is shown.
    import('dompurify').then(
      (m) => {
        if (live && host.current) host.current.replaceChildren(renderLegalDocument(m.default, html));
      },
      () => {
        if (live && host.current) host.current.textContent = plainText(html);
      },
    );
    return () => {
      live = false;
    };
  }, [html]);

  // Links do nothing, whatever the document says.
  const inert = (e: MouseEvent) => {
    if (e.target instanceof Element && e.target.closest('a')) e.preventDefault();
  };

  // The documents are English in every language of the app, so they read left to right.
  return <div ref={host} lang="en" dir="ltr" onClickCapture={inert} style={{ ...bodyStyle, ...style }} data-testid="legal-document" />;
}

/**
 * A full page without a title bar, scrolling vertically; left with the system's back action.
 * `title` names the page for assistive technology.
 */
export function CopyRight({ html, title }: { readonly html: string; readonly title?: string }) {
  return (
    // The page scrolls inside itself: reachable by keyboard, so it can be scrolled without a pointer.
    <main
      aria-label={title}
      tabIndex={0}
      className="quintara-scroll-region"
      data-testid="copyright-page"
      style={{
        boxSizing: 'border-box',
        height: '100dvh',
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        background: '#121212',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        // Safe-area insets are physical sides, whatever the reading direction.
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      {title !== undefined && <h1 style={visuallyHidden}>{title}</h1>}
      <LegalDocumentBody html={html} style={{ margin: 8 }} />
    </main>
  );
}
