import { useTranslation } from 'react-i18next';
import type { RequestWatch } from '../app_kit/request_watch';
import { CircularProgress } from '../widgets/WaitingIndicator';
import { RetryMessage } from '../widgets/RetryMessage';
import { StatColors } from './stat_styles';
import { visuallyHidden } from '../widgets/visually_hidden';

/**
 * The statistics screens wait with their indicator until a request succeeds. After a failure
 * the indicator stays, and under it the failure is said with a "Try again" that asks again.
 */
export function StatisticsWaiting({ failed, watch, onRetry }: { failed: boolean; watch: RequestWatch; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 24, alignItems: 'center', justifyContent: 'center', padding: 16 }}>
      <CircularProgress color={StatColors.deepPurple} />
      {failed && <RetryMessage text={t('Error Something went wrong!')} watch={watch} onRetry={onRetry} testId="statistics-error" />}
    </div>
  );
}

/** A column's name inside a line, read by a screen reader only; it takes no place in the line. */
export function HiddenWord({ text }: { text: string }) {
  return <span style={visuallyHidden}>{` ${text} `}</span>;
}
