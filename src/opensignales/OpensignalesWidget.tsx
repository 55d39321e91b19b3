import { openDeals, keptOpenDeals } from '../backend/api_requests/api_calls';
import { DetailPage2 } from '../detailspage2/DetailPage2';
import { DealListScreen, type DealListConfig } from '../deal_list/DealListScreen';
import { OpenSummaryBox } from '../deal_list/OpenSummaryBox';

/** The open-deals list as the tab shows it. */
export const OPEN_DEALS: DealListConfig = {
  kind: 'open',
  titleKey: 'Open Deals',
  screenName: 'opensignales',
  feedName: 'open',
  load: openDeals,
  readKept: keptOpenDeals,
  detailPage: (record, pictureUrl) => <DetailPage2 record={record} pictureUrl={pictureUrl} />,
  summary: (shown) => <OpenSummaryBox shown={shown} />,
};

/** The open deals of the chosen period, newest first as the feed gives them. */
export function OpensignalesWidget() {
  return <DealListScreen config={OPEN_DEALS} />;
}
