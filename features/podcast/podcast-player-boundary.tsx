import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { PodcastAudioPlayer as Player, type PodcastPlayerProps } from './podcast-audio-player';

// The web build fetches the audio library when the episode page loads (platform/audio.web.ts):
// until it has arrived the player's room stays empty, the page around it drawn. On the phone
// nothing waits.
export function PodcastAudioPlayer(props: PodcastPlayerProps) {
  return (
    <Suspense fallback={<View testID="podcast-audio-waiting" style={styles.room} />}>
      <Player {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  // The player's own height: waveform, bar, times and controls.
  room: { minHeight: 164 },
});
