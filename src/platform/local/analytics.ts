/*
 * Appends events to an in-memory list and tells listeners after each change; a listener gets no
 * payload and calls events() to read the new state.
 */
import type { Analytics, AnalyticsParams } from '../analytics';
import type { Unsubscribe } from '../types';
import { ListenerSet } from './listeners';

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

/** An analytics sink that keeps every event, in order, for tests and the development panel. */
export class LocalAnalytics implements Analytics {
  private readonly log: LoggedEvent[] = [];
  private readonly listeners = new ListenerSet<void>();

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    // Copied so that a caller reusing its params object does not alter a logged event; the copy is
    // shallow.
    this.log.push({ name, params: { ...params } });
    this.listeners.emit();
  }

  events(): LoggedEvent[] {
    return [...this.log];
  }

  clear(): void {
    this.log.length = 0;
    this.listeners.emit();
  }

  onChange(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
