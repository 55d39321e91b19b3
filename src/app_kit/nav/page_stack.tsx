import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppColors, argb } from '../../contstans/colors';

/** How the stack moves the browser history, so that back pops the top page. */
export interface HistoryBinding {
  /** Adds a history entry for a page at this depth. */
  pushEntry(depth: number): void;
  /** Goes back one history entry. */
  back(): void;
}

interface Entry {
  readonly id: number;
  readonly depth: number;
  readonly node: ReactNode;
  readonly settle: () => void;
  /** What had focus when the page was pushed; it gets focus back when the page closes. */
  readonly opener: HTMLElement | null;
}

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const e = document.activeElement;
  return e instanceof HTMLElement && e !== document.body ? e : null;
}

/** Pages pushed over the routed page, outside the named routes. */
export class PageStack {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private seq = 0;
  private readonly history: HistoryBinding;

  constructor(history: HistoryBinding) {
    this.history = history;
  }

  get size(): number {
    return this.entries.length;
  }

  pages(): readonly Entry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Settles when the page is popped, whichever way. */
  push(node: ReactNode): Promise<void> {
    return new Promise<void>((resolve) => {
      const depth = this.entries.length + 1;
      this.entries = [...this.entries, { id: ++this.seq, depth, node, settle: resolve, opener: focusedElement() }];
      this.emit();
      this.history.pushEntry(depth);
    });
  }

  /** Pops the top page through the history, as the system's back does. */
  pop(): void {
    if (this.entries.length > 0) this.history.back();
  }

  /** The history now stands at this depth: drop every page above it. */
  syncToDepth(depth: number): void {
    if (this.entries.length <= depth) return;
    const dropped = this.entries.slice(depth);
    this.entries = this.entries.slice(0, depth);
    this.emit();
    for (const e of dropped.reverse()) e.settle();
  }

  /** A new stack replaces the old one (a "go" navigation). */
  clear(): void {
    this.syncToDepth(0);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const PageStackContext = createContext<PageStack | null>(null);

export function usePageStackInstance(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('no page stack above this component');
  return stack;
}

export function usePageStack(): { push(page: ReactNode): Promise<void>; pop(): void } {
  return usePageStackInstance();
}

/**
 * What scrolls the page a component is on: undefined on the routed page (the window scrolls),
 * a pushed page's own box on a pushed page (null for the moment before that box exists).
 */
const ScrollHostContext = createContext<HTMLElement | null | undefined>(undefined);

export function useScrollHost(): HTMLElement | null | undefined {
  return useContext(ScrollHostContext);
}

/**
 * One pushed page: it takes focus when it opens and hands it back to its opener when it closes.
 * Escape closes it, as the system's back does, for a keyboard that has no back key.
 */
function PushedPage({ page, covered, onEscape }: { page: Entry; covered: boolean; onEscape: () => void }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const boxRef = useCallback((el: HTMLDivElement | null) => {
    box.current = el;
    setHost(el);
  }, []);
  useLayoutEffect(() => {
    box.current?.focus({ preventScroll: true });
    const opener = page.opener;
    // After the commit that removes this page, when the page underneath is no longer inert.
    return () => void setTimeout(() => opener?.isConnected && opener.focus({ preventScroll: true }), 0);
  }, [page]);
  return (
    <div
      ref={boxRef}
      tabIndex={-1}
      data-testid="pushed-page"
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || e.isDefaultPrevented() || covered) return;
        e.preventDefault();
        onEscape();
      }}
      inert={covered}
      aria-hidden={covered || undefined}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 100 + page.depth,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        // The page's own title bar stays at the top of this box as it scrolls.
        scrollPaddingTop: 56,
        outline: 'none',
        background: argb(AppColors.primaryColor),
      }}
    >
      <ScrollHostContext.Provider value={host}>{page.node}</ScrollHostContext.Provider>
    </div>
  );
}

/** Draws every pushed page full screen over the routed page, the top one last; only the top one is reachable. */
export function PageStackHost() {
  const stack = usePageStackInstance();
  const pages = useSyncExternalStore(stack.subscribe, () => stack.pages(), () => stack.pages());
  return (
    <>
      {pages.map((p, i) => (
        <PushedPage key={p.id} page={p} covered={i < pages.length - 1} onEscape={() => stack.pop()} />
      ))}
    </>
  );
}
