import { useLayoutEffect, useRef, type FormEvent, type ReactNode } from 'react';

/**
 * The fields of a screen and their button as one form, so Enter in a field does what the
 * button does. It adds no box: the fields stay in the screen's own column. While `busy`, the
 * screen may show a spinner in the button's place; when the button comes back and the focus
 * went with it, the focus returns to the button.
 */
export function SubmitForm({ onSubmit, busy = false, children }: { onSubmit: () => void; busy?: boolean; children: ReactNode }) {
  const form = useRef<HTMLFormElement>(null);
  const wasBusy = useRef(false);
  useLayoutEffect(() => {
    if (busy) {
      wasBusy.current = true;
      return;
    }
    if (!wasBusy.current) return;
    wasBusy.current = false;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost) form.current?.querySelector<HTMLElement>('[type="submit"]')?.focus();
  }, [busy]);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  return (
    // The screens check their own fields and show their own messages.
    <form ref={form} noValidate onSubmit={submit} style={{ display: 'contents' }}>
      {children}
    </form>
  );
}
