import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder until this screen is built: its translated title. */
export function Chart3Widget() {
  return <PlaceholderScreen titleKey="Settings" />;
}
