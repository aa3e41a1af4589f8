// Both families in the four weights the text styles use; loaded once by the root layout.
export const APP_FONTS = {
  'Vazirmatn-Regular': require('@/assets/fonts/Vazirmatn-Regular.ttf'),
  'Vazirmatn-Medium': require('@/assets/fonts/Vazirmatn-Medium.ttf'),
  'Vazirmatn-SemiBold': require('@/assets/fonts/Vazirmatn-SemiBold.ttf'),
  'Vazirmatn-Bold': require('@/assets/fonts/Vazirmatn-Bold.ttf'),
  'VazirmatnRD-Regular': require('@/assets/fonts/Vazirmatn-RD-Regular.ttf'),
  'VazirmatnRD-Medium': require('@/assets/fonts/Vazirmatn-RD-Medium.ttf'),
  'VazirmatnRD-SemiBold': require('@/assets/fonts/Vazirmatn-RD-SemiBold.ttf'),
  'VazirmatnRD-Bold': require('@/assets/fonts/Vazirmatn-RD-Bold.ttf'),
} as const;
