'use strict';
// Accounts, tokens and couples shared by every endpoint module of the stand-in.
const crypto = require('node:crypto');

function init(state) {
  state.users = new Map(); // id -> user record (the API's User fields, plus password)
  state.phones = new Map(); // "09..." -> user id
  state.tokens = new Map(); // bearer token -> user id
  state.couples = new Map(); // couple_id -> { couple_id, status, invite_code, invite_url, members: [ids] }
  state.nextUserId = 1;
  state.nextCoupleId = 1;
}

function newToken(prefix = 'tok') {
  return `${prefix}_${crypto.randomBytes(18).toString('hex')}`;
}

function issueToken(ctx, userId) {
  const token = newToken();
  ctx.state.tokens.set(token, userId);
  return token;
}

function bearer(headers) {
  const h = headers.authorization || '';
  const m = /^Bearer (.+)$/.exec(h);
  return m ? m[1] : null;
}

function userFor(ctx, headers) {
  const token = bearer(headers);
  if (!token) return null;
  const id = ctx.state.tokens.get(token);
  return id === undefined ? null : ctx.state.users.get(id) ?? null;
}

function requireUser(ctx, headers) {
  const user = userFor(ctx, headers);
  if (!user) throw new ctx.HttpError(401, { message: 'لطفاً دوباره وارد شوید.' });
  return user;
}

function createUser(ctx, fields) {
  const id = ctx.state.nextUserId++;
  const user = {
    id,
    name: null,
    phone: null,
    gender: null,
    theme_pref: null,
    relationship_type: null,
    goal_primary: null,
    onboarding_step: null,
    consent_at: null,
    dna_completed: false,
    ...fields,
  };
  ctx.state.users.set(id, user);
  if (user.phone) ctx.state.phones.set(user.phone, id);
  return user;
}

function coupleOf(ctx, user) {
  for (const c of ctx.state.couples.values()) if (c.members.includes(user.id)) return c;
  return null;
}

function publicUser(user) {
  const { password, ...rest } = user;
  return rest;
}

function publicCouple(couple) {
  if (!couple) return null;
  const { members, ...rest } = couple;
  return rest;
}

module.exports = { init, newToken, issueToken, bearer, userFor, requireUser, createUser, coupleOf, publicUser, publicCouple };
