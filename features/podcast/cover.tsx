import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/theme-store';

import { webMediaUrl } from './media-address';

export type PodcastCoverProps = {
  url: string | null | undefined;
  size: number;
  radius: number;
  /** The headset's fill where there is no picture; the episode head sits on a dark card already. */
  backdrop?: 'primary' | 'glass';
  testID?: string;
};

/** The cover picture, or the white headset on the theme's primary colour. */
export function PodcastCover({ url, size, radius, backdrop = 'primary', testID }: PodcastCoverProps) {
  const theme = useAppTheme();
  const [broken, setBroken] = useState(false);
  // Only web addresses are loaded: anything else in the field draws the headset.
  const source = broken ? null : webMediaUrl(url);
  const box = { width: size, height: size, borderRadius: radius };
  const fill = backdrop === 'primary' ? { backgroundColor: theme.primary } : styles.glass;
  return (
    <View style={[styles.box, box, fill]} testID={testID}>
      {source ? (
        <Image source={{ uri: source }} style={[styles.image, box]} onError={() => setBroken(true)} accessibilityIgnoresInvertColors />
      ) : (
        <Ionicons name="headset" size={Math.round(size * 0.45)} color="#FFFFFF" testID={testID ? `${testID}-headset` : undefined} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { position: 'absolute', top: 0, left: 0 },
  glass: { backgroundColor: 'rgba(255,255,255,0.16)' },
});
