import type * as ExpoImagePicker from 'expo-image-picker';

import { onDemand } from './on-demand';

// The web build fetches the image library's picker when a screen first asks for a picture, not
// with the app's start; the press that asks goes on once it has arrived.
const picker = onDemand<typeof ExpoImagePicker>(() => import('expo-image-picker'));

export const requestMediaLibraryPermissionsAsync: typeof ExpoImagePicker.requestMediaLibraryPermissionsAsync = async (
  ...args
) => (await picker.load()).requestMediaLibraryPermissionsAsync(...args);

export const launchImageLibraryAsync: typeof ExpoImagePicker.launchImageLibraryAsync = async (...args) =>
  (await picker.load()).launchImageLibraryAsync(...args);
