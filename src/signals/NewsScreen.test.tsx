// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installPlatform, platform as installed } from '../platform';
import type { DocumentData } from '../platform/documents';
import { setUpLocalPlatform } from '../test/kit';
import { NewsScreen } from './NewsScreen';

/**
 * Gives an empty array when there is no card, so the same helper serves the tests that expect
 * none.
 */
const cards = () => screen.queryAllByTestId('news-card');
const card = (i: number) => {
  const c = cards()[i];
  // Fails with the index asked for, before `within` is handed undefined.
  if (c === undefined) throw new Error(`no card ${i}`);
  return { title: within(c).getByTestId('news-title').textContent, picture: within(c).getByTestId('news-picture') };
};

/** A platform whose "news" collection holds exactly these documents, in this order. */
async function withNews(docs: readonly [string, DocumentData][]) {
  const { platform } = await setUpLocalPlatform({ seedNews: false });
  for (const [id, data] of docs) await platform.documents.setDoc('news', id, data);
  return platform;
}

/**
 * Lets 20 ms pass inside `act`, so a finished read can update the screen before the test looks.
 * `waitFor` would prove nothing for an empty list, since the list is empty from the first drawing.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe('NewsScreen', () => {
  it("gives one card per document in the store's order, titles as stored, pictures from their addresses", async () => {
    await withNews([
      ['c', { title: 'Gold climbs', img: 'https://pictures.test/gold.png' }],
      ['a', { title: 'EUR/USD holds', img: 'https://pictures.test/eur.png' }],
      ['b', { title: 'Yen <b>weakens</b>', img: 'https://pictures.test/yen.png' }],
    ]);
    render(<NewsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The store decides the order; the screen keeps it.
    const stored = (await installed().documents.getCollection('news')).map((d) => [d.data?.['title'], d.data?.['img']]);
    // Title and picture address are paired per card, so a picture on the wrong card fails too.
    const shown = [0, 1, 2].map((i) => [card(i).title, card(i).picture.querySelector('img')?.getAttribute('src')]);
    expect(shown).toEqual(stored);
    // Checks against fixed titles as well, since the comparison above would also pass if the store
    // gave back wrong titles. The markup in the third title must show as plain characters.
    expect(shown.map(([title]) => title).sort()).toEqual(['EUR/USD holds', 'Gold climbs', 'Yen <b>weakens</b>']);
  });

  it('gives a document without a text title or img a card with an empty title or an empty picture box', async () => {
    await withNews([
      ['1', { img: 'https://pictures.test/x.png' }],
      ['2', { title: 'No picture' }],
      ['3', { title: 7, img: 12 }],
    ]);
    render(<NewsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const shown = [0, 1, 2].map((i) => [card(i).title, card(i).picture.dataset.state]);
    // Leaves the order open. The three expected pairs differ and there are exactly three cards, so
    // each pair must match one card.
    expect(shown).toEqual(expect.arrayContaining([['', 'loading'], ['No picture', 'empty'], ['', 'empty']]));
  });

  it('shows an empty list for an empty collection', async () => {
    await withNews([]);
    render(<NewsScreen />);
    await settle();
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('news-list').textContent).toBe('');
  });

  it('shows an empty list, and no message, when the read fails', async () => {
    const { platform } = await setUpLocalPlatform();
    let reads = 0;
    // Installed before the render, because the screen asks for the platform in its first effect.
    // Only the collection read is replaced.
    installPlatform({
      ...platform,
      documents: {
        ...platform.documents,
        getCollection: () => {
          reads++;
          return Promise.reject(new Error('unavailable'));
        },
      },
    });
    const view = render(<NewsScreen />);
    await settle();
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('news-list').textContent).toBe('');
    // Draws the same mounted view again. Its reading effect has no dependencies, so it must not
    // run a second time; a fresh mount would read anew.
    view.rerender(<NewsScreen />);
    await settle();
    // Nothing is retried while the view lives.
    expect(reads).toBe(1);
  });
});
