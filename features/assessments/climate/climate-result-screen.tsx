/*
 * Loads the climate status and the track catalogue together and turns them into a ring of
 * dimensions plus a list of selectable tracks. The status supplies both the ring's values and the
 * preselected track, the catalogue only the cards. Until a dimensions record arrives the component
 * renders its loader, so that state doubles as the loaded flag. A tap on a card changes the
 * selection, and the button sends the selected code to the server before the roadmap takes this
 * screen's place.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';

import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type { TrackEntry } from '@/server/types/features';
import { showErrorAlert } from '@/ui/app-alert';
import { AppText } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { EmotionCard } from '@/ui/emotion-card';
import { FeatureLoadingPage, FeaturePage } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { space } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { ClimateRing } from './climate-ring';

/**
 * Anything but an array gives an empty list. Entries without a string code are dropped because
 * key, selection and test id are built from it: [{ code: 'a' }, { code: 5 }] keeps the first.
 * Other fields stay unchecked here, so the render tests their types itself.
 */
function readTracks(value: unknown): TrackEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((t): t is TrackEntry => isRecord(t) && typeof t.code === 'string');
}

export function ClimateResultScreen() {
  const [dimensions, setDimensions] = useState<Record<string, number> | null>(null);
  const [tracks, setTracks] = useState<TrackEntry[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [starting, setStarting] = useState(false);
  // State changes show up only in the next render, so two quick taps could both read starting as
  // false. The ref changes at once and stops the second.
  const startingRef = useRef(false);
  const open = useMountedRef();

  useEffect(() => {
    void (async () => {
      try {
        // One rejected request rejects the pair, so a catalogue failure also keeps the ring from
        // showing.
        const [status, catalog] = await Promise.all([api.climateStatus(), api.tracksCatalog()]);
        if (!open.current) return;
        // The preselection is the server's, even for a track the catalogue locks or lacks.
        setSelected(typeof status?.suggested_track === 'string' ? status.suggested_track : null);
        setTracks(readTracks(catalog?.tracks));
        setDimensions(isRecord(status?.dimensions) ? status.dimensions : null);
      } catch {
        // Nothing to report: the loader stays and the back control leaves.
      }
    })();
  }, [open]);

  const choose = (entry: TrackEntry) => {
    // Only a literal true locks a track; a missing flag leaves it selectable. The render uses the
    // same test for dimming.
    if (entry.locked !== true) setSelected(entry.code);
  };

  const start = async () => {
    const code = selected;
    // The button's disabled prop covers an empty selection only, so the code 'locked' has to be
    // stopped here.
    if (!code || code === 'locked' || startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    try {
      await api.startTrack(code);
      router.replace('/(tabs)/roadmap');
    } catch (error) {
      showErrorAlert(error, 'شروع نشد.');
    } finally {
      startingRef.current = false;
      if (open.current) setStarting(false);
    }
  };

  if (!dimensions) return <FeatureLoadingPage testID="climate-result-screen" loaderTestID="climate-result-loading" />;

  return (
    <FeaturePage testID="climate-result-screen">
      <Animated.View entering={FadeInDown.springify().damping(16)}>
        <GlassCard>
          <ClimateRing dimensions={dimensions} />
        </GlassCard>
      </Animated.View>
      <View style={styles.heading}>
        <AppText variant="title">مسیر پیشنهادی</AppText>
        <AppText muted>می‌تونی پیشنهاد رو قبول کنی یا عوض کنی.</AppText>
      </View>
      <View>
        {tracks.map((entry, index) => {
          const locked = entry.locked === true;
          // A blank reason such as '  ' falls back to the default word.
          const reason = typeof entry.lock_reason === 'string' && entry.lock_reason.trim() !== '' ? entry.lock_reason : 'قفل';
          // Duplicate codes are not filtered out, so the index keeps the keys unique.
          return (
            <View key={`${entry.code}-${index}`} style={locked ? styles.locked : null}>
              <EmotionCard
                title={typeof entry.title === 'string' ? entry.title : ''}
                subtitle={locked ? reason : typeof entry.subtitle === 'string' ? entry.subtitle : undefined}
                selected={entry.code === selected}
                index={index}
                onPress={() => choose(entry)}
                testID={`climate-track-${entry.code}`}
              />
            </View>
          );
        })}
      </View>
      <ButtonStack>
        <PrimaryButton
          label="شروع نقشه راه"
          onPress={start}
          loading={starting}
          disabled={!selected}
          testID="climate-result-start"
        />
      </ButtonStack>
    </FeaturePage>
  );
}

const styles = StyleSheet.create({
  heading: { gap: space.xs },
  // A locked track stays readable but does not look choosable.
  locked: { opacity: 0.55 },
});
