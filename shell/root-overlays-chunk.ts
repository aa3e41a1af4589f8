// The web build's chunk boundary for the overlays, in a module of its own so that tests, which
// cannot load chunks, can stand in for it.
export const loadRootOverlays = () => import('@/support/root-overlays');
