import { use } from 'react';

export type OnDemand<T> = {
  /** Starts the fetch once (again after a failure) and resolves with the module. */
  load: () => Promise<T>;
  /** The module inside a component: suspends the nearest boundary until it has arrived. */
  useLoaded: () => T;
  /** The module once it has arrived, else null. */
  current: () => T | null;
};

/**
 * A module that comes with the screens that need it instead of with the app's start: on the
 * web every module two screens share goes into the chunk that a cold start loads, unless it is
 * reached only through `import()`.
 */
export function onDemand<T>(importer: () => Promise<T>): OnDemand<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const load = () => {
    pending ??= importer().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return { load, useLoaded: () => loaded ?? use(load()), current: () => loaded };
}
