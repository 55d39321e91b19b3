import { adUnits } from '../backend/ads';
import type { FreeForexModel } from '../model/free_forex_model';
import { platform } from '../platform';
import { CLOSED_DEAL_ROWS, DealPageFrame } from '../deal_list/DealPageFrame';

/** Android has a unit of its own for this page; elsewhere it shares the list banner's. */
export function closedDetailBannerUnit(): string {
  const units = adUnits(platform().name);
  return platform().name === 'android' ? units.closedDetailBanner : units.listBanner;
}

/** A closed deal: picture, then the nine rows. Records no view. */
export function DetailPage({ record, pictureUrl }: { record: FreeForexModel; pictureUrl: string }) {
  return <DealPageFrame record={record} pictureUrl={pictureUrl} bannerUnitId={closedDetailBannerUnit()} rows={CLOSED_DEAL_ROWS} gapBeforePicture={false} />;
}
