import { apiUrl } from './config';
import { isRecord as isPlainObject } from './read';

export type FeatureFlags = {
  onboarding_variant: string;
  coach_async: boolean;
  first_experience: boolean;
  growth_hub: boolean;
  min_app_version: string;
  /** Fields the server adds are kept; nothing reads them. */
  [flag: string]: unknown;
};

const DEFAULT_FLAGS: Readonly<FeatureFlags> = Object.freeze({
  onboarding_variant: 'default',
  coach_async: true,
  first_experience: false,
  growth_hub: true,
  min_app_version: '1.0.0',
});

let loaded: FeatureFlags | null = null;
// The last flags the server sent in this run: a later failed fetch falls back to them.
let fromServer: FeatureFlags | null = null;
let inFlight: Promise<FeatureFlags> | null = null;
let generation = 0;

/** The flags in force; fetched once per run. Never fails. */
export function loadFeatures(): Promise<FeatureFlags> {
  if (loaded) return Promise.resolve(loaded);
  // Callers that come while the fetch runs share it.
  if (!inFlight) {
    const mine = generation;
    inFlight = fetchFlags().then((flags) => {
      const result = flags ?? fromServer ?? { ...DEFAULT_FLAGS };
      if (mine === generation) {
        if (flags) fromServer = flags;
        loaded = result;
        inFlight = null;
      }
      return result;
    });
  }
  return inFlight;
}

/** The loaded flags, or the defaults while nothing is loaded. */
export function getFeaturesSync(): FeatureFlags {
  return loaded ?? { ...DEFAULT_FLAGS };
}

/** Forgets the loaded flags, so that the next load fetches again. */
export function clearFeaturesCache(): void {
  generation += 1;
  loaded = null;
  inFlight = null;
}

// The flags from the server, or null when the fetch or its body gave none. Only the body
// decides: a failure status whose body carries flags still counts.
async function fetchFlags(): Promise<FeatureFlags | null> {
  try {
    const res = await fetch(apiUrl('/features'), { method: 'GET', headers: { Accept: 'application/json' } });
    const body: unknown = JSON.parse(await res.text());
    if (!isPlainObject(body) || body.ok !== true || !isPlainObject(body.features)) return null;
    return { ...DEFAULT_FLAGS, ...body.features };
  } catch {
    return null;
  }
}
