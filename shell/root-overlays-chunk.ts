// The web build's chunk boundary for the overlays, in a module of its own so that tests, which
// cannot load chunks, can stand in for it. A development export has no server to fetch a lazy
// bundle from (the request would come back as the page itself), so there it is a plain require;
// the release build folds the branch away before it collects dependencies.
export const loadRootOverlays = (): Promise<typeof import('@/support/root-overlays')> =>
  __DEV__ ? Promise.resolve(require('@/support/root-overlays')) : import('@/support/root-overlays');
