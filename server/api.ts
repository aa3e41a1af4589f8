import { accountApi } from './api-account';
import { featureApi } from './api-features';

// One method per endpoint; each returns the parsed reply or throws an ApiError.
export const api = { ...accountApi, ...featureApi };

export type Api = typeof api;
