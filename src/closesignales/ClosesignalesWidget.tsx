import { getAPIReadclosesignals } from '../backend/api_requests/api_calls';
import { DetailPage } from '../DetailsPage/DetailPage';
import { ClosedSummaryBox } from '../deal_list/ClosedSummaryBox';
import { DealListScreen, type DealListConfig } from '../deal_list/DealListScreen';
import { sortClosedDeals } from './closed_order';

const CLOSED_DEALS: DealListConfig = {
  kind: 'close',
  titleKey: 'Closed Deals',
  screenName: 'closesignales',
  feedName: 'closed',
  load: getAPIReadclosesignals,
  arrange: sortClosedDeals,
  // The gain is green whatever its sign; a deal without one shows an empty value.
  result: (record, t) => ({ label: `${t('Gain')}: `, value: record.Profit2 ?? '' }),
  detailPage: (record, pictureUrl) => <DetailPage record={record} pictureUrl={pictureUrl} />,
  summary: (shown, period, now) => <ClosedSummaryBox deals={shown} period={period} now={now} />,
};

/** The closed deals of the chosen period, with their gains, newest first. */
export function ClosesignalesWidget() {
  return <DealListScreen config={CLOSED_DEALS} />;
}
