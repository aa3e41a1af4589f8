// The overlays drawn above the root stack; filled in with the support chat and banners.
export function RootOverlays() {
  return null;
}
