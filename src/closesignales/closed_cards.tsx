import { DetailPage } from '../DetailsPage/DetailPage';
import { resultRules } from '../deal_list/card_rules';
import type { DealCardKind } from '../deal_list/DealListArea';

/** A closed deal's card wherever closed deals are listed: its gain or loss, and the closed-deal page. */
export const CLOSED_CARDS: DealCardKind = {
  // A negative result is a loss, in red: calling it a gain in green would tell a trader the
  // opposite of what happened. A deal without a result shows an empty gain.
  result: (record, t) => {
    const rules = resultRules(record.Profit2);
    return { label: `${t(rules.labelKey)}: `, value: record.Profit2 ?? '', color: rules.color };
  },
  detailPage: (record, pictureUrl) => <DetailPage record={record} pictureUrl={pictureUrl} />,
};
