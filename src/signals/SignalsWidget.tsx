import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder until this screen is built: its translated title. */
export function SignalsWidget() {
  return <PlaceholderScreen titleKey="HomePage" />;
}
