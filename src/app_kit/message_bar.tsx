import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { WHITE } from '../contstans/colors';

/** The short message bar at the bottom of the calling screen. */
export interface MessageBar {
  /** Queues a bar: it shows once the bars before it are gone. */
  show(text: string): void;
  /** Ends the bar on screen; the next queued one, if any, shows. */
  hide(): void;
}

export const SHOW_MS = 4000;

const MessageBarContext = createContext<MessageBar>({ show: () => {}, hide: () => {} });

interface Bar {
  readonly id: number;
  readonly text: string;
}

export function MessageBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Bar[]>([]);
  const seq = useRef(0);
  const current = queue[0] ?? null;

  const hide = useCallback(() => setQueue((q) => q.slice(1)), []);
  const show = useCallback((text: string) => {
    const bar = { id: ++seq.current, text };
    setQueue((q) => [...q, bar]);
  }, []);

  // Each bar shows for a while, then gives way to the next.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((q) => (q[0]?.id === current.id ? q.slice(1) : q)), SHOW_MS);
    return () => clearTimeout(timer);
  }, [current]);

  const bar = useMemo(() => ({ show, hide }), [show, hide]);

  return (
    <MessageBarContext.Provider value={bar}>
      {children}
      {current && (
        <div
          key={current.id}
          role="status"
          dir="auto"
          data-testid="message-bar"
          style={{
            position: 'fixed',
            insetInline: 0,
            bottom: 0,
            zIndex: 1000,
            padding: '14px 16px',
            background: '#323232',
            color: WHITE,
            fontSize: 14,
            boxShadow: '0 -2px 6px rgba(0,0,0,0.3)',
          }}
        >
          {current.text}
        </div>
      )}
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  return useContext(MessageBarContext);
}
