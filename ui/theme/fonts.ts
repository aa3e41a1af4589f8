// Both families in the four weights the text styles use, straight from the font package;
// loaded once by the root layout.
export const APP_FONTS = {
  'Vazirmatn-Regular': require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  'Vazirmatn-Medium': require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
  'Vazirmatn-SemiBold': require('vazirmatn/fonts/ttf/Vazirmatn-SemiBold.ttf'),
  'Vazirmatn-Bold': require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  'VazirmatnRD-Regular': require('vazirmatn/Round-Dots/fonts/ttf/Vazirmatn-RD-Regular.ttf'),
  'VazirmatnRD-Medium': require('vazirmatn/Round-Dots/fonts/ttf/Vazirmatn-RD-Medium.ttf'),
  'VazirmatnRD-SemiBold': require('vazirmatn/Round-Dots/fonts/ttf/Vazirmatn-RD-SemiBold.ttf'),
  'VazirmatnRD-Bold': require('vazirmatn/Round-Dots/fonts/ttf/Vazirmatn-RD-Bold.ttf'),
} as const;
