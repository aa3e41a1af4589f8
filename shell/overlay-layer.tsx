export { RootOverlays as OverlayLayer } from '@/support/root-overlays';
