/*
 * Draws a voice message as a play button, a progress track and a time label. The url becomes a
 * full address, the player is created from it, and the player's status feeds the button icon, the
 * track and the label. The time and progress helpers are pure and accept unknown or out-of-range
 * numbers, so the drawing code passes the status on without further checks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Suspense } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAudioPlayer, useAudioPlayerStatus } from '@/platform/audio';
import { ALIGN_RIGHT, AppText, RTL_ROW } from '@/ui/app-text';
import { fonts } from '@/ui/theme/tokens';

import { chatColors, chatPalette } from './chat-palette';
import { attachmentAddress } from './support-links';

export type SupportAudioClipProps = { url: string };

/** Whole seconds as "m:ss"; anything unknown or negative counts as 0. */
export function clipTime(seconds: number): string {
  // For 75 seconds this gives 1 minute and 15 left over, "1:15"; padding turns 61 into "1:01".
  // Minutes are not grouped into hours, so 3600 reads "60:00".
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function clipTimeLabel(position: number, duration: number): string {
  return `${clipTime(position)} / ${clipTime(duration)}`;
}

/**
 * Returns a share from 0 to 1. A length of 0 or NaN is answered with 0 first, since dividing by it
 * would give no usable width.
 */
export function clipProgress(position: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

// The web build fetches the audio library with the chat (platform/audio.web.ts); a voice message
// drawn before it has arrived shows its empty box for that moment.
export function SupportAudioClip(props: SupportAudioClipProps) {
  // The audio hooks sit in the inner component because a Suspense boundary catches only what
  // suspends beneath it.
  return (
    <Suspense fallback={<View testID="support-audio-waiting" style={styles.box} />}>
      <AudioClip {...props} />
    </Suspense>
  );
}

function AudioClip({ url }: SupportAudioClipProps) {
  const address = attachmentAddress(url);
  // Hooks must run on every render, so an unusable address is passed as a null source instead of
  // returning early. The status interval is 500 ms.
  const player = useAudioPlayer(address ? { uri: address } : null, { updateInterval: 500 });
  const status = useAudioPlayerStatus(player);
  const playing = Boolean(status?.playing);
  // A missing or NaN value becomes 0, which the toggle below treats as "length not known".
  const position = Number(status?.currentTime) || 0;
  const duration = Number(status?.duration) || 0;

  const toggle = () => {
    if (playing) {
      player.pause();
      return;
    }
    // A clip that has played to its end starts again from the beginning.
    if (duration > 0 && position >= duration) void player.seekTo(0);
    player.play();
  };

  return (
    <View testID="support-audio-clip" style={styles.box}>
      <Pressable
        testID="support-audio-toggle"
        accessibilityRole="button"
        accessibilityLabel={playing ? 'توقف' : 'پخش'}
        onPress={toggle}
        style={styles.button}
      >
        <Ionicons name={playing ? 'pause' : 'play'} size={18} color={chatColors.white} />
      </Pressable>
      <View style={styles.track}>
        <View style={styles.rail}>
          <View testID="support-audio-progress" style={[styles.fill, { width: `${clipProgress(position, duration) * 100}%` }]} />
        </View>
        <AppText testID="support-audio-time" style={styles.time}>
          {clipTimeLabel(position, duration)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The rail hides its overflow so the fill keeps to the rounded ends. The time is forced left to
 * right to keep position before length.
 */
const styles = StyleSheet.create({
  box: {
    width: 220,
    flexDirection: RTL_ROW,
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: chatColors.audioTint,
  },
  button: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: chatPalette.accent,
  },
  track: { flex: 1, gap: 4 },
  rail: { height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: chatColors.audioTrack },
  // Fills from the right, as the rest of the layout reads.
  fill: { height: 4, borderRadius: 2, alignSelf: ALIGN_RIGHT, backgroundColor: chatPalette.accent },
  time: {
    fontFamily: fonts.regular,
    fontSize: 11,
    lineHeight: 16,
    color: chatPalette.muted,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
});
