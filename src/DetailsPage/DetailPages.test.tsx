// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../config';
import { VUES_COLLECTION } from '../backend/FirestoreHelper';
import { FreeForexModel } from '../model/free_forex_model';
import type { Platform, PlatformName } from '../platform';
import { renderScreen } from '../test/kit';
import { DetailPage2 } from '../detailspage2/DetailPage2';
import { DetailPage } from './DetailPage';

/**
 * Sets only the pair, type, price and image, so every other row of a page has an empty value to
 * show. The id is also the key under which a recorded view is looked up below.
 */
const record = new FreeForexModel({ id: 's9', pair: 'EURUSD', ttype: 'Sell', price: '1.08', image: 's9.png' });
const ads = readSettings().ads;

/**
 * Builds a hook for `beforeRender`, so the spy is in place before the page asks for its banner. It
 * notes each requested unit in the caller's array and still creates the real banner.
 */
function spyBanners(units: string[]) {
  return (p: Platform) => {
    // Taken and bound before the spy replaces the method; calling `p.ads.createBanner` inside the
    // mock would call the mock again without end.
    const real = p.ads.createBanner.bind(p.ads);
    vi.spyOn(p.ads, 'createBanner').mockImplementation((unit, size, listener) => {
      units.push(unit);
      return real(unit, size, listener);
    });
  };
}

/** The page's column, top to bottom, as kinds of item. */
function columnKinds(): string[] {
  const main = screen.getByTestId('deal-page').querySelector('main')!;
  // Four children are enough to tell the order of banner, picture, gap and first row. Whatever
  // matches none of the three checks counts as a gap.
  return [...main.children].slice(0, 4).map((el) => {
    if (el.querySelector('[data-testid="banner-ad-box"]')) return 'banner';
    if (el.querySelector('[data-testid="deal-picture"]')) return 'picture';
    if (el.getAttribute('data-testid') === 'details-row') return 'row';
    return 'gap';
  });
}

describe('deal pages', () => {
  // Web is expected to use the iOS units, and only Android has a closed-deal unit that differs
  // from the list banner's.
  it.each<[PlatformName, string, string]>([
    ['android', ads.closedDetailBannerAndroid, ads.openDetailBannerAndroid],
    ['ios', ads.listBannerIos, ads.openDetailBannerIos],
    ['web', ads.listBannerIos, ads.openDetailBannerIos],
  ])('on %s use their banner units', async (platformName, closedUnit, openUnit) => {
    const units: string[] = [];
    await renderScreen(<DetailPage record={record} pictureUrl="http://x/p.png" />, { platformName, beforeRender: spyBanners(units) });
    expect(units).toEqual([closedUnit]);
    // Emptied in place, because the second spy pushes into the same array; the next expectation
    // then sees the second page's unit alone.
    units.length = 0;
    await renderScreen(<DetailPage2 record={record} pictureUrl="http://x/p.png" />, { platformName, beforeRender: spyBanners(units) });
    expect(units).toEqual([openUnit]);
  });

  it('DetailPage shows picture then gap, with nine rows and an empty Profit when there is none', async () => {
    await renderScreen(<DetailPage record={record} pictureUrl="http://x/p.png" />);
    expect(columnKinds()).toEqual(['banner', 'picture', 'gap', 'row']);
    expect(screen.getByRole('heading').textContent).toBe('Deal details');
    const values = screen.getAllByTestId('details-value').map((v) => v.textContent);
    // Unset fields still produce a row with an empty string, so three values and six blanks keep
    // the nine rows in their fixed order.
    expect(values).toEqual(['EURUSD', 'Sell', '', '', '1.08', '', '', '', '']);
  });

  it('DetailPage2 shows gap then picture and records the view without waiting for it', async () => {
    const kit = await renderScreen(<DetailPage2 record={record} pictureUrl="http://x/p.png" />);
    expect(columnKinds()).toEqual(['banner', 'gap', 'picture', 'row']);
    expect(screen.getAllByTestId('details-row')).toHaveLength(6);
    // Nobody is signed in: the view is not recorded and the page does not mind.
    await new Promise((r) => setTimeout(r, 20));
    // The short wait above gives a wrongly started write time to land, so that this check could
    // notice it.
    expect((await kit.platform.documents.getDoc(VUES_COLLECTION, 's9')).exists).toBe(false);
    expect(screen.getByTestId('deal-page')).toBeTruthy();
  });

  it('shows Arabic labels and the untranslated values in Arabic', async () => {
    await renderScreen(<DetailPage2 record={record} pictureUrl="" />, { language: 'ar' });
    const labels = screen.getAllByTestId('details-label').map((l) => l.textContent ?? '');
    // `every` would be true for an empty list, but `getAllByTestId` throws when it finds nothing,
    // so at least one label has been tested here.
    expect(labels.every((l) => /[\u0600-\u06FF]/.test(l))).toBe(true);
    expect(screen.getAllByTestId('details-value')[0]!.textContent).toBe('EURUSD');
    await waitFor(() => expect(screen.getByTestId('deal-picture').dataset.state).toBe('empty'));
  });
});

describe('times on the deal pages', () => {
  // Read once before the tests change it, then put back after each one, since the zone belongs to
  // the whole process.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  /** Each row's label, value unchanged, and the note under it (null for none). */
  const rows = () =>
    screen.getAllByTestId('details-row').map((r) => [
      r.querySelector('[data-testid="details-label"]')?.textContent,
      r.querySelector('[data-testid="details-value"]')?.textContent,
      r.querySelector('[data-testid="details-note"]')?.textContent ?? null,
    ]);

  // The last two columns are the notes expected under the open and close times; null means that
  // the row has no note element.
  it.each([
    // The service's times are read as the device's local time; each shows the offset it is read in.
    ['Asia/Kolkata', '2026-12-20 07:41:00', '2026-12-20 09:02:13', '(UTC+5:30)', '(UTC+5:30)'],
    // Winter and summer time differ within one deal.
    ['Europe/Berlin', '2026-03-29 01:30:00', '2026-03-29 04:10:00', '(UTC+1)', '(UTC+2)'],
    // A time that states its zone is not relabelled; a missing or unreadable one gets no zone.
    ['Europe/Berlin', '2026-12-20T07:41:00Z', '', null, null],
    ['Europe/Berlin', 'soon', '2026-12-20 07:41', null, '(UTC+1)'],
  ])('in %s, open %j and close %j', async (tz, open_time, close_time, openNote, closeNote) => {
    // Set before rendering, so that offsets are worked out in this case's zone. Berlin's clocks
    // jump from 02:00 to 03:00 on 2026-03-29: 01:30 is still UTC+1, while 04:10 is already UTC+2.
    process.env.TZ = tz;
    await renderScreen(<DetailPage record={new FreeForexModel({ ...record, open_time, close_time })} pictureUrl="" />);
    expect(rows().filter(([label]) => label === 'Open Time' || label === 'Close Time')).toEqual([
      ['Open Time', open_time, openNote],
      ['Close Time', close_time, closeNote],
    ]);
    // Only the times carry a zone.
    expect(rows().filter(([label, , note]) => note !== null && label !== 'Open Time' && label !== 'Close Time')).toEqual([]);
  });

  it("shows the open deal's time with its zone too, isolated left to right in Arabic", async () => {
    process.env.TZ = 'Asia/Kolkata';
    await renderScreen(<DetailPage2 record={new FreeForexModel({ ...record, open_time: '2026-12-20 07:41:00' })} pictureUrl="" />, { language: 'ar' });
    // `getByTestId` throws on more than one match, so this also proves that the open time is the
    // page's only row with a note.
    const note = screen.getByTestId('details-note');
    expect(note.textContent).toBe('(UTC+5:30)');
    expect(note.getAttribute('dir')).toBe('ltr');
  });
});
