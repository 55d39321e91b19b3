import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

/** The short message bar at the bottom of the calling screen. */
export interface MessageBar {
  show(text: string): void;
  hide(): void;
}

const SHOW_MS = 4000;

const MessageBarContext = createContext<MessageBar>({ show: () => {}, hide: () => {} });

export function MessageBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ id: number; text: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);

  const hide = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setMessage(null);
  }, []);

  const show = useCallback((text: string) => {
    if (timer.current) clearTimeout(timer.current);
    const id = ++seq.current;
    setMessage({ id, text });
    timer.current = setTimeout(() => setMessage((m) => (m?.id === id ? null : m)), SHOW_MS);
  }, []);

  const bar = useMemo(() => ({ show, hide }), [show, hide]);

  return (
    <MessageBarContext.Provider value={bar}>
      {children}
      {message && (
        <div
          key={message.id}
          role="status"
          data-testid="message-bar"
          style={{
            position: 'fixed',
            insetInline: 0,
            bottom: 0,
            zIndex: 1000,
            padding: '14px 16px',
            background: '#323232',
            color: '#fff',
            fontSize: 14,
            boxShadow: '0 -2px 6px rgba(0,0,0,0.3)',
          }}
        >
          {message.text}
        </div>
      )}
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  return useContext(MessageBarContext);
}
