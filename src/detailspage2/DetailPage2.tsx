import { useEffect, useRef, useState } from 'react';
import { adUnits } from '../backend/ads';
import { FirestoreHelper } from '../backend/FirestoreHelper';
import { platform } from '../platform';
import type { FreeForexModel } from '../model/free_forex_model';
import { DealPageFrame, OPEN_DEAL_ROWS } from '../deal_list/DealPageFrame';

/** An open deal: gap, picture, the six rows. Opening it records the user as a viewer. */
export function DetailPage2({ record, pictureUrl }: { record: FreeForexModel; pictureUrl: string }) {
  const [helper] = useState(() => new FirestoreHelper());
  const recorded = useRef(false);
  useEffect(() => {
    if (recorded.current) return;
    recorded.current = true;
    // The page never depends on the view being recorded.
    helper.handleVues(record.id ?? '').catch(() => undefined);
  }, [helper, record.id]);
  return <DealPageFrame record={record} pictureUrl={pictureUrl} bannerUnitId={adUnits(platform().name).openDetailBanner} rows={OPEN_DEAL_ROWS} gapBeforePicture />;
}
