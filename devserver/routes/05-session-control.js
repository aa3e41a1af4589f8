'use strict';
// For flows: the server forgets every session of an account, as when it is revoked elsewhere.
const accounts = require('../accounts');

module.exports = {
  control(router, ctx) {
    // { phone: "09..." } -> { revoked: number of tokens dropped }
    router.add('POST', '/sessions/revoke', ({ body }) => {
      const user = accounts.userByPhone(ctx, body?.phone);
      if (!user) throw new ctx.HttpError(404, { message: 'no such account' });
      let revoked = 0;
      for (const [token, userId] of ctx.state.tokens) {
        if (userId === user.id) {
          ctx.state.tokens.delete(token);
          revoked += 1;
        }
      }
      return { revoked };
    });
  },
};
