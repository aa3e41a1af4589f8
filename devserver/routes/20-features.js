'use strict';
// The feature endpoints: learning, assessments and couple games. In-memory, per couple or per account.
const accounts = require('../accounts');
const { isObject, nowIso, invalid, notFound, forbidden, coded, F, requireLinked, perUser, seedInbox, coupleData, firstName, SKILLS } = require('../feature-kit');

// ---------------------------------------------------------------- content


function authorOf(ctx, userId) {
  return { name: ctx.state.users.get(userId)?.name ?? null };
}

// ---------------------------------------------------------------- module

module.exports = {
  init(state) {
    state.features20 = {
      nextId: 1,
      users: new Map(),
      couples: new Map(),
      experiences: new Map(),
      invitations: new Map(),
      guestKeys: new Set(),
    };
  },

  register(router, ctx) {
    const add = (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} }));
    const user = (headers) => accounts.requireUser(ctx, headers);
    const linked = (headers, feature) => requireLinked(ctx, headers, feature);

    // Safety and help.
    add('GET', '/safety/plan', ({ headers }) => ({ plan: { ...perUser(ctx, user(headers)).safetyPlan } }));
    add('PUT', '/safety/plan', ({ headers, body }) => {
      const u = perUser(ctx, user(headers));
      u.safetyPlan = { ...u.safetyPlan, ...body };
      return { plan: { ...u.safetyPlan } };
    });
    add('GET', '/couple/level', ({ headers }) => {
      const { data } = linked(headers, 'level');
      const points = data.events.length * 10 + data.bids.length * 5;
      return { level: { number: 1 + Math.floor(points / 50), title: 'هم‌مسیر', points } };
    });
  },
};
