import { createContext, useContext, useState } from 'react';

/**
 * Counts a screen's requests whose answers would still count. A user's refresh asks again
 * only when none is pending, so pulling twice, or pulling and then pressing "Try again",
 * sends one request per list.
 */
export class RequestWatch {
  private running = 0;
  private readonly listeners = new Set<() => void>();

  /** A request starts; the function it gives ends it (once, however often it is called). */
  start(): () => void {
    this.running++;
    this.emit();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running--;
      this.emit();
    };
  }

  get pending(): boolean {
    return this.running > 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The watch of the screen around, for request hooks of its inner parts. */
export const RequestWatchContext = createContext<RequestWatch | null>(null);

/** A watch that lives as long as the calling screen. */
export function useRequestWatch(): RequestWatch {
  const [watch] = useState(() => new RequestWatch());
  return watch;
}

/** The given watch, else the one of the screen around, else none. */
export function useWatchOrContext(watch: RequestWatch | undefined): RequestWatch | null {
  const around = useContext(RequestWatchContext);
  return watch ?? around;
}
