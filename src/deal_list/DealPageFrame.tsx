/*
 * Draws the details of one deal as a column of label and value rows under a title bar, a banner
 * and the deal's picture. The rows arrive as pairs of translation key and record field and are
 * drawn in the order given. Each value is read through fieldText, and the same text goes to
 * zoneNote, which adds a zone beside the time fields only.
 */
import { Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { usePageStack } from '../app_kit/nav/page_stack';
import { BannerAdBox } from '../backend/ads';
import { AppColors, argb, WHITE } from '../contstans/colors';
import type { FreeForexModel } from '../model/free_forex_model';
import { BackButton, TitleBar } from '../widgets/TitleBar';
import { DealPicture } from '../widgets/DealPicture';
import { DetailsRowWidget } from '../widgets/DetailsRowWidget';
import { zoneOfServiceTime } from './zone_label';

/** A row's translation key and the record field it shows. */
export type DealRow = readonly [label: string, field: keyof FreeForexModel & string];

/**
 * The frame uses each label as the React key of its row, so a label may stand only once in a list.
 */
export const OPEN_DEAL_ROWS: readonly DealRow[] = [
  ['Sympol', 'pair'],
  ['Type', 'ttype'],
  ['Order Num', 'type_number'],
  ['Open Time', 'open_time'],
  ['Open Price', 'price'],
  ['Lot Size', 'Lot_size'],
];

/**
 * Builds on the open rows, so a row added there also shows for closed deals, before Close Price.
 */
export const CLOSED_DEAL_ROWS: readonly DealRow[] = [...OPEN_DEAL_ROWS, ['Close Price', 'close_price'], ['Close Time', 'close_time'], ['Profit', 'Profit2']];

/**
 * A field holding anything but a string, such as null or undefined, reads as empty text; its row
 * is still drawn.
 */
function fieldText(record: FreeForexModel, field: DealRow[1]): string {
  const v = record[field];
  return typeof v === 'string' ? v : '';
}

/** Absolute times, shown with the zone they are read in. */
const TIME_FIELDS: ReadonlySet<DealRow[1]> = new Set(['open_time', 'close_time']);

/**
 * Gives undefined, and so no note, both for a field that is no time and for a time whose zone
 * comes back as null.
 */
function zoneNote(field: DealRow[1], value: string): string | undefined {
  if (!TIME_FIELDS.has(field)) return undefined;
  const zone = zoneOfServiceTime(value);
  return zone === null ? undefined : `(${zone})`;
}

/** The frame both deal pages share: title bar with back, banner, picture with its gap, the rows. */
export function DealPageFrame(props: {
  record: FreeForexModel;
  pictureUrl: string;
  bannerUnitId: string;
  rows: readonly DealRow[];
  gapBeforePicture: boolean;
}) {
  const { t } = useTranslation();
  const c = useCanvas();
  const pages = usePageStack();
  // Picture and gap are put into an array in either order below, so each carries its own key.
  const picture: ReactNode = (
    <div key="picture" style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: c.w(350), maxWidth: '100%', height: c.h(200) }}>
        <DealPicture url={props.pictureUrl} width="100%" height="100%" />
      </div>
    </div>
  );
  const gap: ReactNode = <div key="gap" style={{ height: c.h(25) }} />;
  return (
    <div data-testid="deal-page" style={{ minHeight: '100%', background: argb(AppColors.primaryColor), color: WHITE }}>
      <TitleBar title={t('Details Deal')} leading={<BackButton onBack={() => pages.pop()} label={t('Back')} />} />
      <main style={{ padding: `0 ${c.w(15)}px`, overflowY: 'auto' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <BannerAdBox unitId={props.bannerUnitId} />
        </div>
        {props.gapBeforePicture ? [gap, picture] : [picture, gap]}
        {props.rows.map(([label, field]) => (
          <Fragment key={label}>
            <DetailsRowWidget label={t(label)} value={fieldText(props.record, field)} note={zoneNote(field, fieldText(props.record, field))} />
            <div style={{ height: c.height * 0.07 }} />
          </Fragment>
        ))}
      </main>
    </div>
  );
}
