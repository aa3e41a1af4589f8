/*
 * Plays one podcast audio file, resumes it at a saved position and reports progress to its owner.
 * The platform player's status is the source for position, duration and the playing flag; the
 * buttons only send commands, and the display follows when a new status arrives. Progress reports
 * are held back until a requested resume has taken effect, so the saved position is not replaced
 * by the start of the file. Only the speed is kept as local state.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from '@/ui/animated';

import { useAudioPlayer, useAudioPlayerStatus, type AudioStatus } from '@/platform/audio';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { fonts, space } from '@/ui/theme/tokens';

import { webMediaUrl } from './media-address';
import { PlayerControls } from './player-controls';
import {
  PULSE_FROM,
  PULSE_MS,
  WAVE_HEIGHTS,
  audioCompleted,
  finiteOrZero,
  formatClock,
  nextRate,
  playedFraction,
  pulseOpacity,
  pulseScale,
} from './playback';

export type PodcastPlayerProps = {
  uri: string;
  /** Where to resume, in seconds. */
  initialSeconds?: number;
  /** The position in whole seconds and whether the episode now counts as heard. */
  onProgress?: (seconds: number, completed: boolean) => void;
};

export const MEDIA_FAILED = 'این فایل پخش نشد. اتصال را بررسی کن و صفحه را دوباره باز کن.';
export const MEDIA_REFUSED = 'نشانی این فایل یک نشانی وب نیست؛ پخش نمی‌شود.';

/** The player's failure text: a refused address, a file that did not play, or none. */
export function mediaFailure(refused: boolean, failed: boolean): string | null {
  // Refusal wins: a refused address was never loaded, so a playback message would mislead.
  if (refused) return MEDIA_REFUSED;
  return failed ? MEDIA_FAILED : null;
}

/**
 * About two updates a second, so consecutive reports can carry the same whole second (10.0 and
 * 10.5 both give 10). Thinning them out is left to the owner of onProgress.
 */
const STATUS_INTERVAL_MS = 500;

export function PodcastAudioPlayer({ uri, initialSeconds = 0, onProgress }: PodcastPlayerProps) {
  // A refused address is never handed to the platform: the player stays empty and says why.
  const source = webMediaUrl(uri);
  const player = useAudioPlayer(source, { updateInterval: STATUS_INTERVAL_MS });
  // With no status yet, the empty object makes the reads below give 0 and false.
  const status: Partial<AudioStatus> = useAudioPlayerStatus(player) ?? {};
  const [rate, setRate] = useState(1);
  // A ref rather than state: it limits the resume to one per mount without causing a redraw.
  const resumed = useRef(false);
  // The resume counts as applied once its seek has answered and a newer status has arrived:
  // the status in hand when the seek began still carries the old position.
  const statusAtSeek = useRef<unknown>(null);
  const [seekAnswered, setSeekAnswered] = useState(false);

  const position = finiteOrZero(status.currentTime);
  const duration = finiteOrZero(status.duration);
  const loaded = status.isLoaded === true;
  const playing = status.playing === true;
  const failure = mediaFailure(source === null, typeof status.error === 'string' && status.error !== '');

  useEffect(() => {
    // Waits for a known duration before seeking, and does nothing when there is no position to
    // return to.
    if (resumed.current || !(initialSeconds > 0) || !(duration > 0)) return;
    // Set before the seek starts, so a later change of duration cannot pull the listener back to
    // the saved position.
    resumed.current = true;
    statusAtSeek.current = status;
    // Starting from a resolved promise turns a synchronous throw into a rejection too. Because the
    // catch comes before the last step, a failed seek also counts as answered; otherwise progress
    // would never be reported.
    Promise.resolve()
      .then(() => player.seekTo(initialSeconds))
      .catch(() => undefined)
      .then(() => setSeekAnswered(true));
    // The status object is read, not watched: only these three start a resume.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialSeconds, player, duration]);

  // Compares object identity, so a fresh status is needed even if its numbers are equal.
  const resumeApplied = seekAnswered && status !== statusAtSeek.current;

  useEffect(() => {
    if (!onProgress || !loaded) return;
    // With 40 seconds saved, the first loaded status may still say 0. Reporting it would send 0 to
    // the owner in place of 40.
    if (initialSeconds > 0 && !resumeApplied) return;
    // Completion uses the unrounded position: with a duration of 101 the limit is 95.95, so 95.96
    // reports 95 and completed.
    onProgress(Math.floor(position), audioCompleted(position, duration));
    // Reported on a change of position, duration, loaded state or owner only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [position, duration, loaded, onProgress, resumeApplied]);

  // A failed seek is swallowed; the display keeps following the status, so it shows where playback
  // really is.
  const seek = (seconds: number) => {
    void Promise.resolve()
      .then(() => player.seekTo(seconds))
      .catch(() => undefined);
  };

  const cycleRate = () => {
    // The same value goes to the label and to the player, which keeps the two in step.
    const next = nextRate(rate);
    setRate(next);
    player.setPlaybackRate(next);
  };

  const toggle = () => {
    // Nothing is flipped locally: the icon changes once the player reports its new state.
    if (playing) player.pause();
    else player.play();
  };

  return (
    <View style={styles.wrap} testID="podcast-audio-player">
      <Waveform playing={playing} />
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="پیشرفت پخش"
        accessibilityValue={{ min: 0, max: Math.floor(duration), now: Math.floor(position) }}
      >
        <View style={[styles.fill, { width: `${playedFraction(position, duration) * 100}%` }]} testID="podcast-audio-fill" />
      </View>
      <View style={styles.times}>
        <AppText variant="caption" style={styles.time} testID="podcast-audio-elapsed">
          {formatClock(position)}
        </AppText>
        <AppText variant="caption" style={styles.time} testID="podcast-audio-total">
          {formatClock(duration)}
        </AppText>
      </View>
      {failure ? (
        <AppText variant="caption" align="center" style={styles.error} accessibilityRole="alert" testID="podcast-audio-error">
          {failure}
        </AppText>
      ) : null}
      <PlayerControls
        testID="podcast-audio"
        button="solid"
        playing={playing}
        disabled={failure !== null}
        onBack={() => seek(Math.max(0, position - 15))}
        onToggle={toggle}
        onForward={() => seek(Math.min(duration, position + 30))}
        onSpeed={cycleRate}
        speedLabel={`${rate}x`}
      />
    </View>
  );
}

/**
 * One shared value drives all the bars, so they move in step. The animation does not depend on
 * playing, which changes only the bar colour.
 */
function Waveform({ playing }: { playing: boolean }) {
  const pulse = useSharedValue(PULSE_FROM);
  useEffect(() => {
    // Runs from 0.4 to 1 and back, 700 ms each way; -1 repeats without end and true reverses each
    // pass.
    pulse.value = withRepeat(withTiming(1, { duration: PULSE_MS }), -1, true);
    // An endless animation has to be stopped when the component goes away.
    return () => cancelAnimation(pulse);
  }, [pulse]);
  return (
    <View style={styles.wave} testID="podcast-waveform">
      {WAVE_HEIGHTS.map((height, index) => (
        <WaveBar key={index} height={height} pulse={pulse} playing={playing} />
      ))}
    </View>
  );
}

function WaveBar({ height, pulse, playing }: { height: number; pulse: SharedValue<number>; playing: boolean }) {
  // At 0.4 a bar has opacity 0.67 and scale 0.83; at 1 it has opacity 1 and scale 1.25. The
  // tallest bar, 31, then reaches 38.75 and still fits the 46-point row.
  const animated = useAnimatedStyle(() => ({
    opacity: pulseOpacity(pulse.value),
    transform: [{ scaleY: pulseScale(pulse.value) }],
  }));
  return <Animated.View style={[styles.bar, { height }, playing ? styles.barOn : styles.barOff, animated]} />;
}

/**
 * The bars scale from their bottom edge, so they grow upward from a common base line.
 */
const styles = StyleSheet.create({
  wrap: { gap: space.sm },
  wave: {
    height: 46,
    flexDirection: RTL_ROW,
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 3,
  },
  bar: { width: 4, borderRadius: 2, transformOrigin: 'bottom' },
  barOn: { backgroundColor: '#FFFFFF' },
  barOff: { backgroundColor: 'rgba(255,255,255,0.45)' },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.22)',
    overflow: 'hidden',
    flexDirection: RTL_ROW,
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
  times: { flexDirection: RTL_ROW, justifyContent: 'space-between' },
  time: { color: '#FFFFFF', fontFamily: fonts.medium, fontSize: 12, lineHeight: 18 },
  error: { color: '#FFE3EC' },
});
