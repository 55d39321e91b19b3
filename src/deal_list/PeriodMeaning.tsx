import { useTranslation } from 'react-i18next';
import { useDrawingSteps } from '../app_kit/after_frame';
import { useCanvas } from '../app_kit/canvas';
import { WHITE } from '../contstans/colors';
import { IsolatedText, RAW } from '../widgets/IsolatedText';
import type { PeriodName } from './period_filter';
import { PERIOD_MEANING } from './period_meaning';

/** What the chosen period holds, in words ("Today: the last 24 hours"); describes the selector. Not a paragraph: the list area's messages are the screen's paragraphs. */
export function PeriodMeaning({ period, id }: { period: PeriodName; id: string }) {
  const { t } = useTranslation();
  const c = useCanvas();
  const m = PERIOD_MEANING[period];
  // The words come in a task after the frame that shows the new screen, on the line kept for them,
  // so that the screen's first layout is lighter by their text and its isolated figures.
  const withWords = useDrawingSteps(1) === 1;
  return (
    <div id={id} data-testid="period-meaning" style={{ margin: `${c.h(6)}px 15px 0`, minHeight: '1lh', color: WHITE, fontSize: c.sp(13) }}>
      {withWords ? <IsolatedText template={t(m.key, RAW)} values={{ n: String(m.n) }} /> : null}
    </div>
  );
}
