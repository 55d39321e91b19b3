import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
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
      this.entries = [...this.entries, { id: ++this.seq, depth, node, settle: resolve }];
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

/** Draws every pushed page full screen over the routed page, the top one last. */
export function PageStackHost() {
  const stack = usePageStackInstance();
  const pages = useSyncExternalStore(stack.subscribe, () => stack.pages(), () => stack.pages());
  return (
    <>
      {pages.map((p) => (
        <div
          key={p.id}
          data-testid="pushed-page"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 100 + p.depth,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            background: argb(AppColors.primaryColor),
          }}
        >
          {p.node}
        </div>
      ))}
    </>
  );
}
