'use strict';
// Accounts, tokens and couples shared by every endpoint module of the stand-in.
const crypto = require('node:crypto');

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

// Invite links open the app itself: on a local run that is the web build's own origin, which the
// runner names (read at each invitation, so a runner may name it after the stand-in started).
function appOrigin() {
  const raw = (process.env.DEVSERVER_APP_ORIGIN || '').trim();
  const origin = raw ? (raw.includes('://') ? raw : `http://${raw}`) : `http://127.0.0.1:${process.env.APP_PORT || 8081}`;
  return origin.replace(/\/+$/, '');
}

function uniqueInviteCode(ctx) {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i += 1) code += INVITE_ALPHABET[crypto.randomInt(0, INVITE_ALPHABET.length)];
    if (![...ctx.state.couples.values()].some((c) => c.invite_code === code)) return code;
  }
}

/** A fresh code, link and link token; the link's path is the one the app's link intake accepts. */
function newInvite(ctx) {
  const token = crypto.randomBytes(16).toString('hex');
  return { invite_code: uniqueInviteCode(ctx), invite_url: `${appOrigin()}/invite/${token}`, invite_token: token };
}

// A new account gets a couple record at once: "none" with its own code and link, which its
// partner can already join with. (createUser alone makes a bare account, as some checks need.)
function openCouple(ctx, user, status = 'none') {
  const couple = { couple_id: ctx.state.nextCoupleId++, status, ...newInvite(ctx), members: [user.id] };
  ctx.state.couples.set(couple.couple_id, couple);
  return couple;
}

/** Takes the account out of its couple; a couple left empty is gone. */
function leaveCouple(ctx, user) {
  const couple = coupleOf(ctx, user);
  if (!couple) return;
  couple.members = couple.members.filter((m) => m !== user.id);
  if (!couple.members.length) ctx.state.couples.delete(couple.couple_id);
}

function init(state) {
  state.users = new Map(); // id -> user record (the API's User fields, plus password_hash)
  state.phones = new Map(); // "09..." -> user id
  state.tokens = new Map(); // bearer token -> user id
  state.couples = new Map(); // couple_id -> { couple_id, status, invite_code, invite_url, invite_token, members: [ids] }
  state.nextUserId = 1;
  state.nextCoupleId = 1;
}

const PHONE_RE = /^09\d{9}$/;

function validPhone(phone) {
  return typeof phone === 'string' && PHONE_RE.test(phone);
}

function newToken(prefix = 'tok') {
  return `${prefix}_${crypto.randomBytes(18).toString('hex')}`;
}

function issueToken(ctx, userId) {
  const token = newToken();
  ctx.state.tokens.set(token, userId);
  return token;
}

function revokeToken(ctx, token) {
  ctx.state.tokens.delete(token);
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

// Even a stand-in keeps no password in the clear: a salted scrypt hash, cheap parameters.
function hashPassword(password) {
  const salt = crypto.randomBytes(12).toString('hex');
  const hash = crypto.scryptSync(String(password), salt, 32, { N: 1024 }).toString('hex');
  return `${salt}:${hash}`;
}

function checkPassword(user, password) {
  if (!user.password_hash || typeof password !== 'string') return false;
  const [salt, hash] = user.password_hash.split(':');
  const given = crypto.scryptSync(password, salt, 32, { N: 1024 });
  return crypto.timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

function createUser(ctx, fields) {
  const id = ctx.state.nextUserId++;
  const { password, ...rest } = fields;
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
    ...rest,
  };
  if (password !== undefined && password !== null) user.password_hash = hashPassword(password);
  ctx.state.users.set(id, user);
  if (user.phone) ctx.state.phones.set(user.phone, id);
  return user;
}

function userByPhone(ctx, phone) {
  const id = ctx.state.phones.get(phone);
  return id === undefined ? null : ctx.state.users.get(id) ?? null;
}

// Removes the account, its tokens and its seat in a couple; a partner left alone sees "unlinked".
function removeUser(ctx, user) {
  ctx.state.users.delete(user.id);
  if (user.phone) ctx.state.phones.delete(user.phone);
  for (const [token, id] of ctx.state.tokens) if (id === user.id) ctx.state.tokens.delete(token);
  const couple = coupleOf(ctx, user);
  if (couple) {
    couple.members = couple.members.filter((m) => m !== user.id);
    if (couple.members.length === 0) ctx.state.couples.delete(couple.couple_id);
    else couple.status = 'unlinked';
  }
}

function coupleOf(ctx, user) {
  for (const c of ctx.state.couples.values()) if (c.members.includes(user.id)) return c;
  return null;
}

function partnerOf(ctx, user) {
  const couple = coupleOf(ctx, user);
  if (!couple || couple.status !== 'linked') return null;
  const other = couple.members.find((m) => m !== user.id);
  return other === undefined ? null : ctx.state.users.get(other) ?? null;
}

// What couple features answer for an account without a linked partner.
function requireLinkedCouple(ctx, user, feature) {
  const couple = coupleOf(ctx, user);
  if (!couple || couple.status !== 'linked') {
    throw new ctx.HttpError(422, { message: 'ابتدا با شریک وصل شو.', code: 'partner_required', feature });
  }
  return couple;
}

function publicUser(user) {
  const { password, password_hash, ...rest } = user;
  return rest;
}

function publicCouple(couple) {
  if (!couple) return null;
  const { members, invite_token, ...rest } = couple;
  return rest;
}

module.exports = {
  init,
  validPhone,
  newToken,
  issueToken,
  revokeToken,
  bearer,
  userFor,
  requireUser,
  hashPassword,
  checkPassword,
  createUser,
  userByPhone,
  removeUser,
  coupleOf,
  partnerOf,
  requireLinkedCouple,
  publicUser,
  publicCouple,
  appOrigin,
  newInvite,
  openCouple,
  leaveCouple,
};
