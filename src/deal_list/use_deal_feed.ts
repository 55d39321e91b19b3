import { startTransition, useEffect, useRef, useState } from 'react';
import { useWatchOrContext, type RequestWatch } from '../app_kit/request_watch';
import type { DealFeedStart, FeedAnswerCopy, FeedTally } from '../backend/api_requests/api_calls';
import { isUnreachable, type LastAnswers } from './last_answer';
import type { DatedDeal } from './period_filter';

/**
 * What the latest completed request gave. `savedAt` is set when the network was out of reach
 * and these are the feed's last answer kept on the device, from that time. `tally` is read off
 * the whole answer, where the loader gave one. While a large answer's other deals are still on
 * their way, `deals` are only its first ones, and everything else a list shows comes from `tally`.
 */
export type FeedResult =
  | { readonly kind: 'ok'; readonly deals: readonly DatedDeal[]; readonly savedAt?: number; readonly tally?: FeedTally | null }
  | { readonly kind: 'error' };

/** A feed's deals, and the answer they came from (null when it held none: a status other than 200). */
export interface DealAnswer {
  readonly deals: readonly DatedDeal[];
  readonly copy: FeedAnswerCopy | null;
  readonly tally?: FeedTally | null;
}

/**
 * Fetches a feed; the signal ends a request whose answer would no longer count. A loader may
 * tell `start` the top of a large answer and its tally before the rest has come.
 */
export type DealLoad = (signal: AbortSignal, start?: (s: DealFeedStart) => void) => Promise<DealAnswer>;

/** Where the feed's last answer is kept, under which name, and how a kept one is read. */
export interface FeedCopy {
  readonly feed: string;
  readonly store: LastAnswers | null;
  readonly now: () => number;
  readonly read: (copy: FeedAnswerCopy) => Promise<readonly DatedDeal[]>;
}

/** What an answer without a feed is kept as: an empty feed. */
const NO_FEED: FeedAnswerCopy = { body: new Uint8Array([0x5b, 0x5d]), contentType: 'application/json' };

interface FeedState {
  readonly result: FeedResult | null;
  /** Counts answers taken, so a drawing can tell whether an answer caused it. */
  readonly answers: number;
}

/**
 * Requests the feed each time the calling screen is drawn anew, and keeps the latest completed
 * answer. An older request's answer is dropped once a newer one has started. A drawing caused by
 * an answer starts no request, so answers never feed a loop. Null until a request completes.
 * The watch, when given, counts the request that would still count until its answer is taken.
 */
export function useDealFeed(load: DealLoad, copy?: FeedCopy, watch?: RequestWatch): FeedResult | null {
  const [state, setState] = useState<FeedState>({ result: null, answers: 0 });
  const latest = useRef(0);
  const answersSeen = useRef(0);
  const mounted = useRef(false);
  const pending = useRef<AbortController | null>(null);
  const loadRef = useRef(load);
  const copyRef = useRef(copy);
  const watching = useWatchOrContext(watch);
  const watchRef = useRef(watching);
  const endWatch = useRef<(() => void) | null>(null);

  useEffect(() => {
    loadRef.current = load;
    copyRef.current = copy;
    watchRef.current = watching;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pending.current?.abort();
      endWatch.current?.();
    };
  }, []);

  // No dependency list on purpose: every drawing asks again.
  useEffect(() => {
    if (state.answers !== answersSeen.current) {
      answersSeen.current = state.answers;
      return;
    }
    const mine = ++latest.current;
    // The request before this one can no longer count: end it rather than read its answer.
    pending.current?.abort();
    endWatch.current?.();
    const controller = new AbortController();
    pending.current = controller;
    const end = watchRef.current?.start() ?? (() => undefined);
    endWatch.current = end;
    const show = (shown: FeedResult) => {
      // Drawn as a transition: a large answer is drawn in slices the page can interrupt.
      startTransition(() => setState((s) => ({ result: shown, answers: s.answers + 1 })));
    };
    const take = (taken: FeedResult) => {
      if (!mounted.current || mine !== latest.current) return;
      end();
      show(taken);
    };
    // The top of the answer is drawn at once; the request still counts until the whole is taken.
    const start = (s: DealFeedStart) => {
      if (!mounted.current || mine !== latest.current) return;
      show({ kind: 'ok', deals: s.first, tally: s.tally });
    };
    let request: Promise<DealAnswer>;
    try {
      request = loadRef.current(controller.signal, start);
    } catch (e) {
      request = Promise.reject(e);
    }
    const kept = copyRef.current;
    request.then(
      (answer) => {
        take(answer.tally ? { kind: 'ok', deals: answer.deals, tally: answer.tally } : { kind: 'ok', deals: answer.deals });
        // Kept for a later start without network; a copy that cannot be kept is no loss.
        kept?.store?.keep(kept.feed, answer.copy ?? NO_FEED, kept.now()).catch(() => undefined);
      },
      (e: unknown) => {
        const store = kept?.store;
        if (!kept || !store || controller.signal.aborted || !isUnreachable(e)) {
          take({ kind: 'error' });
          return;
        }
        // A kept copy is read by the feed's own rules: a damaged one is no answer.
        store
          .read(kept.feed)
          .then(async (found) => (found ? { kind: 'ok' as const, deals: await kept.read(found.answer), savedAt: found.savedAt } : null))
          .then(
            (shown) => take(shown ?? { kind: 'error' }),
            () => take({ kind: 'error' }),
          );
      },
    );
  });

  return state.result;
}
