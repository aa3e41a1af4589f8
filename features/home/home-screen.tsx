/*
 * Fills the shared placeholder with a title and passes back={false}.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function HomeScreen() {
  return <PlaceholderScreen testID="home-screen" title="خانه" back={false} />;
}
