// The audio library; on the web it is fetched with the first screen that plays (audio.web.ts).
export { useAudioPlayer, useAudioPlayerStatus, type AudioStatus } from 'expo-audio';
