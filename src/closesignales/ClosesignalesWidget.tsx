/*
 * Shows closed deals by handing the shared deal list screen a fixed configuration: how to load
 * them, read the kept copy, order them and sum them up.
 */
import { closedDeals, keptClosedDeals } from '../backend/api_requests/api_calls';
import { ClosedSummaryBox } from '../deal_list/ClosedSummaryBox';
import { DealListScreen, type DealListConfig } from '../deal_list/DealListScreen';
import { CLOSED_CARDS } from './closed_cards';
import { sortClosedDeals } from './closed_order';

/**
 * Built once at module level, so the screen receives the same object on each render.
 */
const CLOSED_DEALS: DealListConfig = {
  ...CLOSED_CARDS,
  kind: 'close',
  titleKey: 'Closed Deals',
  screenName: 'closesignales',
  feedName: 'closed',
  load: closedDeals,
  readKept: keptClosedDeals,
  arrange: sortClosedDeals,
  summary: (shown, period, now) => <ClosedSummaryBox deals={shown.deals} period={period} now={now} />,
};

/** The closed deals of the chosen period, with their gains, newest first. */
export function ClosesignalesWidget() {
  return <DealListScreen config={CLOSED_DEALS} />;
}
