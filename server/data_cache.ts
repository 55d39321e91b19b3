import { closedFeed, generateDeals, messageRows, openFeed, type DealSet } from './deals';
import { statisticsRows, type StatisticsRow } from './statistics';

const HOUR = 3_600_000;

export interface ServiceData {
  readonly deals: DealSet;
  readonly openFeedJson: string;
  readonly closedFeedJson: string;
  readonly messageRows: readonly string[][];
  readonly statistics: readonly StatisticsRow[];
  readonly statisticsJson: string;
}

/**
 * The generated data for the current hour: deal dates are measured back from the start of the
 * hour, so answers stay identical within it and the deals of "today" stay in the past.
 */
export class DataCache {
  private anchor = NaN;
  private data: ServiceData | null = null;

  constructor(
    private readonly seed: number,
    private readonly deals: number,
  ) {}

  at(now: Date): ServiceData {
    const anchor = Math.floor(now.getTime() / HOUR) * HOUR;
    if (this.data === null || anchor !== this.anchor) {
      const set = generateDeals(this.seed, this.deals, anchor);
      const stats = statisticsRows(this.seed, now);
      this.data = {
        deals: set,
        openFeedJson: JSON.stringify(openFeed(set)),
        closedFeedJson: JSON.stringify(closedFeed(set)),
        messageRows: messageRows(set),
        statistics: stats,
        statisticsJson: JSON.stringify(stats),
      };
      this.anchor = anchor;
    }
    return this.data;
  }
}
