'use strict';
// Health and feature flags: the first calls of every start.

const LIVE_FEATURES = {
  onboarding_variant: 'default',
  coach_async: true,
  first_experience: true,
  growth_hub: true,
  min_app_version: '1.0.0',
};

module.exports = {
  init(state) {
    // What a live service serves; the app's own defaults, used when this fails, keep the first
    // experience off.
    state.features = { ...LIVE_FEATURES };
  },
  register(router, ctx) {
    router.add('GET', '/health', () => ({ ok: true, status: 'up' }));
    router.add('GET', '/features', () => ({ ok: true, features: ctx.state.features }));
  },
  control(router, ctx) {
    // Override flags for the rest of the run, e.g. { "first_experience": false }.
    router.add('POST', '/features', ({ body }) => {
      Object.assign(ctx.state.features, body);
      return { ok: true, features: ctx.state.features };
    });
  },
};
