// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { configureSignalService, type DatedRecord, type FeedAnswerCopy, type FeedTally } from '../backend/api_requests/api_calls';
import { inLineDecoder, type FeedDecoder } from '../backend/api_requests/feed_decoding';
import { DecodingError } from '../model/decode_error';
import { OPEN_DEALS } from '../opensignales/OpensignalesWidget';
import { FakeSignalService, HOUR, DAY, jsonAnswer, regDateAgo, renderScreen, settle, SIGNAL_BASE } from '../test/kit';
import { DealListScreen, type DealListConfig } from './DealListScreen';
import type { LastAnswers } from './last_answer';
import type { HttpResponse } from '../platform/transport';

/**
 * One decode call held open by the test. The promise the screen waits on settles only through
 * finish, fail or an abort, so the state between the first rows and the full answer can be
 * examined at leisure.
 */
interface Job {
  readonly signal: AbortSignal | undefined;
  /** Tells the screen the first two records and the whole answer's tally, as the worker does. */
  start(): void;
  finish(): void;
  fail(e: unknown): void;
}

/** Decodes in-line, then hands the answer over in steps the test takes one by one. */
function steppedDecoder() {
  const jobs: Job[] = [];
  const decoder: FeedDecoder = {
    takesBlobs: false,
    warm() {},
    decode(body, contentType, keep, signal, early) {
      return new Promise<DatedRecord[]>((resolve, reject) => {
        // A promise settles once, so after an abort a later finish or fail on the same job has no
        // effect.
        signal?.addEventListener('abort', () => reject(signal.reason));
        let all: readonly DatedRecord[] = [];
        let tally: FeedTally | null = null;
        // The inner decode gets no signal, so an abort doesn't stop it: the job is still pushed,
        // and a test can call start on a request already given up. Its early callback only stores
        // the records and tally; the screen hears nothing until start.
        void inLineDecoder
          .decode(body, contentType, keep, undefined, (first, t) => {
            all = first;
            tally = t;
          })
          .then(() =>
            jobs.push({
              signal,
              // Two records go out, but the tally covers the whole answer; the tests look at
              // exactly that gap.
              start: () => early?.(all.slice(0, 2), tally!),
              finish: () => resolve([...all]),
              fail: reject,
            }),
          );
      });
    },
  };
  return { jobs, decoder };
}

/**
 * Reading gives null, so rows on the screen cannot come from a kept copy, while the map lets a
 * test see what was written.
 */
function memoryAnswers() {
  const kept = new Map<string, FeedAnswerCopy>();
  const store: LastAnswers = {
    keep: async (feed, answer) => void kept.set(feed, answer),
    read: async () => null,
  };
  return { kept, store };
}

/**
 * The date is written from an age, so a deal keeps its place in the periods whenever the test
 * runs. The pair is "P" and the id, so a drawn symbol names its record.
 */
const deal = (id: string, ageMs: number, ttype: string) => ({ id, message_type: 'open', reg_date: regDateAgo(ageMs), pair: `P${id}`, ttype, image: `${id}.png` });
// Today: five deals, three buying; the week adds one more selling.
const FEED = [deal('a', HOUR, 'Buy'), deal('b', 2 * HOUR, 'Sell'), deal('c', 3 * HOUR, 'Buy'), deal('d', 4 * HOUR, 'Buy'), deal('e', 5 * HOUR, 'Sell'), deal('f', 3 * DAY, 'Sell')];

async function openScreen() {
  const stepped = steppedDecoder();
  const answers = memoryAnswers();
  const service = new FakeSignalService(() => jsonAnswer(FEED));
  const config: DealListConfig = { ...OPEN_DEALS, detailPage: () => null, lastAnswers: answers.store };
  await renderScreen(<DealListScreen config={config} />, {
    service,
    // The stepped decoder must be in place before the first render, as the screen's first request
    // already has to go through it.
    beforeRender: () => configureSignalService({ baseUrl: SIGNAL_BASE, transport: service, feedDecoder: stepped.decoder }),
  });
  return { jobs: stepped.jobs, kept: answers.kept };
}

const symbols = () => screen.queryAllByTestId('deal-symbol').map((e) => e.textContent);
/**
 * Null when the figure isn't drawn, which keeps a missing summary apart from a "0".
 */
const figure = (id: string) => screen.queryByTestId(`summary-${id}`)?.querySelector('[data-testid="figure-value"]')?.textContent ?? null;
const counts = () => ['deals', 'buy', 'sell'].map(figure);
const list = () => screen.getByTestId('deal-list');
/** The list's height in rows. */
const rowsHigh = () => parseFloat(list().style.height) / parseFloat(list().querySelector<HTMLElement>('.quintara-deal-row')!.style.height);

describe('a deal list drawn from the top of a large answer', () => {
  it('shows the whole answer’s count, figures and height from the start, and keeps the copy only once all has come', async () => {
    const { jobs, kept } = await openScreen();
    await waitFor(() => expect(jobs).toHaveLength(1));
    await settle(() => jobs[0]!.start());
    expect(symbols()).toEqual(['Pa', 'Pb']);
    // Today holds a to e: a, c and d buy, b and e sell. With two rows delivered, a loop over them
    // would give 2, 1, 1, so 5, 3, 2 must come from the tally.
    expect(counts()).toEqual(['5', '3', '2']);
    expect(list().dataset['count']).toBe('5');
    expect(rowsHigh()).toBe(5);
    // A copy written now could belong to an answer whose rest then fails.
    expect(kept.size).toBe(0);
    // The rows not yet come are empty; the period narrows by the whole answer's dates.
    fireEvent.change(screen.getByTestId('period-select'), { target: { value: 'Week' } });
    // The week adds f, which sells: 6 deals, 3 and 3. The second request has handed over nothing
    // yet, so this is still the first one's tally.
    expect(counts()).toEqual(['6', '3', '3']);
    expect(list().dataset['count']).toBe('6');

    // Choosing drew the screen anew, which asked again: the first request no longer counts.
    await waitFor(() => expect(jobs).toHaveLength(2));
    expect(jobs[0]!.signal?.aborted).toBe(true);
    // This job skips start, so the full answer must also do without an early part.
    await settle(() => jobs[1]!.finish());
    expect(symbols()).toEqual(['Pa', 'Pb', 'Pc', 'Pd', 'Pe', 'Pf']);
    expect(counts()).toEqual(['6', '3', '3']);
    await waitFor(() => expect(kept.has('open')).toBe(true));
  });

  it('shows the error text when the rest of the answer fails, and nothing of its top', async () => {
    const { jobs, kept } = await openScreen();
    await waitFor(() => expect(jobs).toHaveLength(1));
    await settle(() => jobs[0]!.start());
    expect(symbols()).toEqual(['Pa', 'Pb']);
    // The failure comes after two rows are drawn, so list and summary have to be taken down again,
    // not just left unfinished.
    await settle(() => jobs[0]!.fail(new DecodingError('', 'unreadable')));
    expect(screen.getByTestId('deal-error').textContent).toContain('Something went wrong.');
    expect(screen.queryByTestId('deal-list')).toBeNull();
    expect(screen.queryByTestId('period-summary')).toBeNull();
    expect(kept.size).toBe(0);
  });

  it('draws nothing of a request that no longer counts', async () => {
    const { jobs } = await openScreen();
    await waitFor(() => expect(jobs).toHaveLength(1));
    fireEvent.change(screen.getByTestId('period-select'), { target: { value: 'Week' } });
    await waitFor(() => expect(jobs).toHaveLength(2));
    // The first request delivers its top late, after the change of period replaced it. The list
    // must stay undrawn until the second one starts.
    await settle(() => jobs[0]!.start());
    expect(screen.queryByTestId('deal-list')).toBeNull();
    await settle(() => jobs[1]!.start());
    expect(symbols()).toEqual(['Pa', 'Pb']);
    expect(counts()).toEqual(['6', '3', '3']);
  });
});

/** The feed as a fetch transport gives it: its body arriving in the pieces cut before each of `cuts`. */
function arrivingAnswer(text: string, cuts: readonly number[], end: 'close' | 'break' = 'close'): HttpResponse {
  const bytes = new TextEncoder().encode(text);
  // Piece boundaries in bytes: cuts 4 and 9 in a body of 12 give 0, 4, 9, 12, so three pieces.
  const at = [0, ...cuts, bytes.length];
  let i = 0;
  return {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    read: async () => bytes,
    readStream: () =>
      new ReadableStream<Uint8Array>({
        pull(c) {
          // The start is read before ++i moves on to the end, so each pull sends one piece. After
          // the last, the next pull closes or breaks the stream; a broken one has by then
          // delivered every byte.
          if (i + 1 < at.length) c.enqueue(bytes.slice(at[i], at[++i]));
          else if (end === 'break') c.error(new TypeError('the connection broke'));
          else c.close();
        },
      }),
  };
}

describe('a deal list whose answer arrives in pieces', () => {
  const text = JSON.stringify(FEED.map((d) => ({ ...d, comment: 'صفقة},{' })));
  // Turns a place in the text into a byte offset. An Arabic letter takes two bytes in UTF-8, so an
  // offset of 1 from its start falls inside it. indexOf finds the first match, here the first
  // deal's comment.
  const middle = (part: string, offset: number) => new TextEncoder().encode(text.slice(0, text.indexOf(part))).length + offset;
  it.each([
    ['well-formed', text, 'close', ['Pa', 'Pb', 'Pc', 'Pd', 'Pe'], null],
    ['not JSON at its end', text.slice(0, -1), 'close', [], 'Something went wrong.'],
    ['broken off', text, 'break', [], 'Something went wrong.'],
  ] as const)('shows what the same answer sent at once shows: %s', async (_case, body, end, shown, error) => {
    const answers = memoryAnswers();
    // Cut inside a character, inside a text holding "},{", and between two deals.
    const cuts = [middle('صفقة', 1), middle('},{"id":"c"', 0), middle('},{"id":"e"', 1)];
    const service = new FakeSignalService(() => arrivingAnswer(body, cuts, end));
    const config: DealListConfig = { ...OPEN_DEALS, detailPage: () => null, lastAnswers: answers.store };
    // No decoder is configured here, unlike in openScreen, so the pieces go through the service's
    // own choice.
    await renderScreen(<DealListScreen config={config} />, { service, beforeRender: () => configureSignalService({ baseUrl: SIGNAL_BASE, transport: service }) });
    if (error === null) {
      await waitFor(() => expect(symbols()).toEqual(shown));
      // The kept copy is the answer as it came.
      await waitFor(() => expect(answers.kept.has('open')).toBe(true));
      const copy = answers.kept.get('open')!.body;
      // The whole body is compared, so the copy must also hold deal f, which the Today list leaves
      // out.
      expect(new TextDecoder().decode(copy instanceof Blob ? await copy.arrayBuffer() : copy)).toBe(body);
    } else {
      // The error is awaited first because the symbols are also empty while loading, and checking
      // them at once would prove nothing.
      await waitFor(() => expect(screen.getByTestId('deal-error').textContent).toContain(error));
      expect(symbols()).toEqual([]);
      expect(answers.kept.size).toBe(0);
    }
  });
});
