/** The simulated account chooser of the three providers, drawn with plain DOM over the page. */
export interface ChooserAccount {
  readonly email: string;
  readonly name: string | null;
  /** The provider vouches for the e-mail: true for its own accounts, never for one typed in. */
  readonly verified?: boolean;
}

/**
 * The label goes into the dialog text as it stands and, in lower case, into the data-provider
 * attribute: "Google" is marked as "google".
 */
export type ProviderLabel = 'Google' | 'Apple' | 'Facebook';

/** Resolves with the chosen account, or null when the person cancels. */
export type AccountChooser = (provider: ProviderLabel) => Promise<ChooserAccount | null>;

export const CHOOSER_ACCOUNTS: readonly ChooserAccount[] = [
  { email: 'trader.one@gmail.com', name: 'Trader One', verified: true },
  { email: 'trader.two@gmail.com', name: 'Trader Two', verified: true },
];

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Text is set through textContent, so markup inside an e-mail or a label is shown as characters
 * and never parsed as HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Record<string, string>,
  style: Partial<CSSStyleDeclaration> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

const buttonStyle: Partial<CSSStyleDeclaration> = {
  display: 'block',
  width: '100%',
  padding: '12px',
  margin: '6px 0',
  border: '1px solid #d0d4dc',
  borderRadius: '8px',
  background: '#ffffff',
  color: '#1f2430',
  font: '15px sans-serif',
  textAlign: 'left',
  cursor: 'pointer',
};

/**
 * The returned chooser keeps one closeOpen for all its calls. Choosers made by separate calls of
 * this function don't know of each other and do not cancel each other.
 */
export function domAccountChooser(doc: Document = document, accounts: readonly ChooserAccount[] = CHOOSER_ACCOUNTS): AccountChooser {
  let closeOpen: (() => void) | null = null;

  return (provider) =>
    new Promise((resolve) => {
      // Only one chooser at a time: a new request cancels the one on screen.
      closeOpen?.();
      // The z-index stays below the 2147483600 of the development panel, so that panel remains on
      // top while the chooser is open.
      const overlay = el(
        doc,
        'div',
        { role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Choose an account', 'data-testid': 'account-chooser', 'data-provider': provider.toLowerCase() },
        { position: 'fixed', inset: '0', zIndex: '2147483000', background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center' },
      );
      const panel = el(doc, 'div', {}, { background: '#f6f7fb', color: '#1f2430', borderRadius: '12px', padding: '18px', width: '300px', maxWidth: '90vw', font: '15px sans-serif' });
      panel.append(
        el(doc, 'h2', {}, { margin: '0 0 4px', fontSize: '18px' }, 'Choose an account'),
        el(doc, 'p', {}, { margin: '0 0 10px', color: '#5b6170' }, `to continue to Quintara with ${provider}`),
      );

      // Every way out of the dialog ends here, so the overlay and the key listener go away
      // whenever the promise resolves. A second call does no harm: a settled promise ignores
      // another resolve.
      const finish = (account: ChooserAccount | null): void => {
        overlay.remove();
        doc.removeEventListener('keydown', onKey, true);
        // Cleared only while it still refers to this dialog, so that finishing an older one cannot
        // drop the handle of a newer one.
        if (closeOpen === cancel) closeOpen = null;
        resolve(account);
      };
      const cancel = (): void => finish(null);
      const onKey = (e: KeyboardEvent): void => {
        if (e.key === 'Escape') cancel();
      };

      for (const account of accounts) {
        const b = el(doc, 'button', { type: 'button', 'data-testid': 'account-chooser-account', 'data-email': account.email }, buttonStyle, account.email);
        b.addEventListener('click', () => finish(account));
        panel.append(b);
      }

      // With novalidate the browser's own e-mail check doesn't hold back the submit event, which
      // leaves the decision to EMAIL.
      const form = el(doc, 'form', { 'data-testid': 'account-chooser-other', novalidate: '' }, { margin: '10px 0 0' });
      const input = el(
        doc,
        'input',
        { type: 'email', 'aria-label': 'Other account', placeholder: 'Other account', 'data-testid': 'account-chooser-other-email' },
        { width: '100%', boxSizing: 'border-box', padding: '10px', borderRadius: '8px', border: '1px solid #d0d4dc', font: '15px sans-serif' },
      );
      const use = el(doc, 'button', { type: 'submit', 'data-testid': 'account-chooser-other-submit' }, { ...buttonStyle, textAlign: 'center' }, 'Use this account');
      form.append(input, use);
      form.addEventListener('submit', (e) => {
        // Without this the browser would submit the form and load a new page, and the waiting
        // promise would be lost.
        e.preventDefault();
        const email = input.value.trim().toLowerCase();
        if (EMAIL.test(email)) finish({ email, name: null, verified: false });
        else input.setAttribute('aria-invalid', 'true');
      });
      panel.append(form);

      const cancelButton = el(doc, 'button', { type: 'button', 'data-testid': 'account-chooser-cancel' }, { ...buttonStyle, textAlign: 'center', color: '#b3261e' }, 'Cancel');
      cancelButton.addEventListener('click', cancel);
      panel.append(cancelButton);

      overlay.append(panel);
      doc.body.append(overlay);
      // Listens in the capture phase; finish must pass the same true, or the listener would not be
      // removed.
      doc.addEventListener('keydown', onKey, true);
      closeOpen = cancel;
    });
}
