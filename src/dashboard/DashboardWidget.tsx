import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Placeholder until this screen is built: its translated title. */
export function DashboardWidget() {
  return <PlaceholderScreen titleKey="Dashboard" />;
}
