import type { Unsubscribe } from '../types';

/** Listeners called in order; one that throws is reported and does not stop the others. */
export class ListenerSet<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    // Wrapped so the same function may subscribe twice and unsubscribe once each.
    const entry = (value: T): void => listener(value);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  emit(value: T): void {
    for (const l of [...this.set]) {
      try {
        l(value);
      } catch (e) {
        console.error('local back end: a listener failed', e);
      }
    }
  }
}
