import { DetailPage } from '../DetailsPage/DetailPage';
import type { DealCardKind } from '../deal_list/DealListArea';

/** A closed deal's card wherever closed deals are listed: its gain, and the closed-deal page. */
export const CLOSED_CARDS: DealCardKind = {
  // The gain is green whatever its sign; a deal without one shows an empty value.
  result: (record, t) => ({ label: `${t('Gain')}: `, value: record.Profit2 ?? '' }),
  detailPage: (record, pictureUrl) => <DetailPage record={record} pictureUrl={pictureUrl} />,
};
