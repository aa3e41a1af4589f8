import type * as ExpoAudio from 'expo-audio';

import { onDemand } from './on-demand';

export type { AudioStatus } from 'expo-audio';

// The web build fetches the audio library with the screens that play (the podcast episode,
// the support chat's voice messages), starting as soon as one of them loads; a player drawn
// before it has arrived suspends its boundary for that moment.
const audio = onDemand<typeof ExpoAudio>(() => import('expo-audio'));
audio.load().catch(() => undefined);

export const useAudioPlayer: typeof ExpoAudio.useAudioPlayer = (...args) => audio.useLoaded().useAudioPlayer(...args);

export const useAudioPlayerStatus: typeof ExpoAudio.useAudioPlayerStatus = (...args) =>
  audio.useLoaded().useAudioPlayerStatus(...args);
