/*
 * Renders the shared placeholder and reads no memory id or data.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function MemoryDetailScreen() {
  return <PlaceholderScreen testID="memory-detail-screen" title="خاطره" />;
}
