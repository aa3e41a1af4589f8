import type * as ExpoImagePicker from 'expo-image-picker';

import { onDemand } from './on-demand';

// The web build fetches the image library's picker with the screens that ask for pictures (the
// memories tab, the support chat), not with the app's start. It is asked for as soon as one of
// them loads: a browser opens its file chooser only close to the press that asked for it, and a
// press that had to wait for the download would open nothing.
const picker = onDemand<typeof ExpoImagePicker>(() => import('expo-image-picker'));
picker.load().catch(() => undefined);

export const requestMediaLibraryPermissionsAsync: typeof ExpoImagePicker.requestMediaLibraryPermissionsAsync = async (
  ...args
) => (await picker.load()).requestMediaLibraryPermissionsAsync(...args);

export const launchImageLibraryAsync: typeof ExpoImagePicker.launchImageLibraryAsync = async (...args) =>
  (await picker.load()).launchImageLibraryAsync(...args);
