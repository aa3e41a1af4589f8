'use strict';
// The feature endpoints no area file holds: the safety plan and the couple level. In-memory, per
// couple or per account; this module also starts the shared feature state (feature-kit's F).
const accounts = require('../accounts');
const { isObject, requireLinked, perUser, seedSampleHistory } = require('../feature-kit');

module.exports = {
  init(state) {
    state.features20 = {
      nextId: 1,
      users: new Map(),
      couples: new Map(),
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

  control(router, ctx) {
    // A sample history for flows that need one: { phone } or { phones: [...] }. A new account's
    // history starts empty; seed after linking, so the couple's part lands on the shared record.
    router.add('POST', '/history/sample', ({ body }) => {
      const phones = Array.isArray(body?.phones) ? body.phones : [body?.phone];
      const users = phones.map((p) => accounts.userByPhone(ctx, p));
      if (!users.length || users.some((u) => !u)) throw new ctx.HttpError(404, { message: 'no such account' });
      for (const u of users) seedSampleHistory(ctx, u);
      return { ok: true, seeded: users.length };
    });
  },
};
