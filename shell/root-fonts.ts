import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';

import { APP_FONTS } from '@/ui/theme/fonts';

export const ROOT_FONTS = { ...Ionicons.font, ...APP_FONTS };

/** Whether every root font is loaded, and the loader's error. */
export function useRootFonts(): [boolean, Error | null] {
  return useFonts(ROOT_FONTS);
}
