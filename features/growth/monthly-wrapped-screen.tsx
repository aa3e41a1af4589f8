/*
 * Shows the shared placeholder with a fixed title, taking no props.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function MonthlyWrappedScreen() {
  return <PlaceholderScreen testID="monthly-wrapped-screen" title="داستان ماه ما" />;
}
