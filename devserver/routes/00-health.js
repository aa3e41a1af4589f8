'use strict';
// Health and feature flags: the first calls of every start.
module.exports = {
  init(state) {
    state.features = {};
  },
  register(router, ctx) {
    router.add('GET', '/health', () => ({ ok: true, status: 'up' }));
    router.add('GET', '/features', () => ({ ok: true, features: ctx.state.features }));
  },
  control(router, ctx) {
    // Override flags for the rest of the run, e.g. { "first_experience": true }.
    router.add('POST', '/features', ({ body }) => {
      Object.assign(ctx.state.features, body);
      return { ok: true, features: ctx.state.features };
    });
  },
};
