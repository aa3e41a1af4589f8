/*
 * Plays an episode's video and reports the position at a fixed interval. The address is vetted
 * first, then one player object feeds the native view, the custom controls and the report timer.
 * Player events drive the playing and failed state, so the buttons also follow changes made
 * through the native controls. Two refs order the start: the saved position is set once, and
 * reporting waits until the player is ready after that.
 */
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { space } from '@/ui/theme/tokens';

import { webMediaUrl } from './media-address';
import { mediaFailure, type PodcastPlayerProps } from './podcast-audio-player';
import { PlayerControls } from './player-controls';
import { finiteOrZero, nextRate, videoCompleted } from './playback';

/**
 * Interval between two reports, so the last one can lag behind the real position by up to about 2
 * seconds.
 */
export const VIDEO_REPORT_MS = 2000;

type Subscription = { remove: () => void };
/**
 * A loose listener signature with plain string events and untyped payloads. The handlers therefore
 * compare with === true or an exact status, and an absent field counts as false.
 */
type Listen = (event: string, listener: (payload: Record<string, unknown>) => void) => Subscription;

/**
 * The cast wraps the member access in place, so the call still runs with player as its this.
 * Pulling addListener into a variable first would lose that.
 */
function listen(player: VideoPlayer, event: string, listener: (payload: Record<string, unknown>) => void) {
  return (player.addListener as unknown as Listen)(event, listener);
}

export function PodcastVideoPlayer({ uri, initialSeconds = 0, onProgress }: PodcastPlayerProps) {
  // A refused address is never handed to the platform: the player stays empty and says why.
  const source = webMediaUrl(uri);
  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
  });
  const [playing, setPlaying] = useState<boolean>(() => player.playing === true);
  const [failed, setFailed] = useState(false);
  const failure = mediaFailure(source === null, failed);
  // Marks that the start position has been set, so a later change of initialSeconds cannot pull
  // the viewer back.
  const resumed = useRef(false);
  // The start position counts once the file is ready after it was set: before that the
  // player may still read 0, which must not overwrite the saved position.
  const resumeApplied = useRef(false);
  // The timer reads the newest start value through this ref, so a changed value does not tear the
  // interval down and start it again.
  const initial = useRef(initialSeconds);
  initial.current = initialSeconds;

  useEffect(() => {
    // Catches a change of state between the render and the subscription, for which no event would
    // reach these listeners.
    setPlaying(player.playing === true);
    const subscriptions = [
      listen(player, 'playingChange', (event) => setPlaying(event.isPlaying === true)),
      listen(player, 'statusChange', (event) => {
        // Ready counts only after the start position was set; a ready event before that says
        // nothing about the seek.
        if (event.status === 'readyToPlay' && resumed.current) resumeApplied.current = true;
        setFailed(event.status === 'error');
      }),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [player]);

  useEffect(() => {
    // Written as a negated comparison so that NaN is turned away as well as 0 and negative values.
    if (resumed.current || !(initialSeconds > 0)) return;
    resumed.current = true;
    player.currentTime = initialSeconds;
    // The file may already be ready when the position is set. No further ready event need follow
    // then, and reports would stay blocked.
    if (player.status === 'readyToPlay') resumeApplied.current = true;
  }, [initialSeconds, player]);

  useEffect(() => {
    if (!onProgress) return undefined;
    const timer = setInterval(() => {
      // With a saved position of 95, ticks are skipped until the start has been applied. With 0
      // there is nothing to protect and reports begin with the first tick.
      if (initial.current > 0 && !resumeApplied.current) return;
      // Position and length are cut to whole seconds, 61.8 to 61, and a length not yet known as a
      // finite number counts as 0.
      const seconds = Math.floor(finiteOrZero(player.currentTime));
      const total = Math.floor(finiteOrZero(player.duration));
      onProgress(seconds, videoCompleted(seconds, total));
    }, VIDEO_REPORT_MS);
    return () => clearInterval(timer);
  }, [onProgress, player]);

  const position = () => finiteOrZero(player.currentTime);

  return (
    <View style={styles.wrap} testID="podcast-video-player">
      <View style={styles.frame}>
        <VideoView
          player={player}
          style={styles.video}
          nativeControls
          contentFit="contain"
          fullscreenOptions={{ enable: true }}
          allowsPictureInPicture
          testID="podcast-video-view"
        />
      </View>
      {failure ? (
        <AppText variant="caption" align="center" style={styles.error} accessibilityRole="alert" testID="podcast-video-error">
          {failure}
        </AppText>
      ) : null}
      <PlayerControls
        testID="podcast-video"
        button="translucent"
        playing={playing}
        disabled={failure !== null}
        onBack={() => {
          // Steps back 15 seconds but not below the start: from 8 seconds, 8 - 15 = -7 becomes 0.
          player.currentTime = Math.max(0, position() - 15);
        }}
        onToggle={() => {
          if (playing) player.pause();
          else player.play();
        }}
        onForward={() => {
          // No clamp: the player keeps the position within the file itself.
          player.currentTime = position() + 30;
        }}
        onSpeed={() => {
          player.playbackRate = nextRate(finiteOrZero(player.playbackRate));
        }}
        speedLabel="سرعت"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: space.md },
  frame: { width: '100%', aspectRatio: 16 / 9, borderRadius: 16, overflow: 'hidden', backgroundColor: '#000000' },
  video: { width: '100%', height: '100%' },
  error: { color: '#FFE3EC' },
});
