'use strict';
// Sign-in and registration, the couple link, devices and the daily practice.
const crypto = require('node:crypto');
const accounts = require('../accounts');

const OTP_TTL_MS = 5 * 60 * 1000;
const OTP_TOKEN_TTL_MS = 15 * 60 * 1000;
/**
 * Wrong tries allowed per code; the fifth removes it, and a new code has to be requested.
 */
const OTP_MAX_ATTEMPTS = 5;
function isObject(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// Handlers read fields off the body; a JSON array, string or number counts as an empty object.
function jsonObjectBodies(router) {
  // The request is copied with its new body, so the object the outer router passed in stays as it
  // was.
  return {
    add: (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} })),
  };
}

/**
 * The extra fields are spread last, which is how callers add a machine-readable code beside the
 * message; a key named message or errors would replace the standard one.
 */
function invalid(ctx, field, message, extra = {}) {
  return new ctx.HttpError(422, { message, errors: { [field]: [message] }, ...extra });
}

function nowIso(ctx) {
  return new Date(ctx.now()).toISOString();
}

/**
 * Each call issues another token and leaves earlier ones valid, so an account can hold several
 * sessions at once.
 */
function session(ctx, user) {
  const token = accounts.issueToken(ctx, user.id);
  return { token, user: accounts.publicUser(user), couple: accounts.publicCouple(accounts.coupleOf(ctx, user)) };
}

function meReply(ctx, user) {
  return { user: accounts.publicUser(user), couple: accounts.publicCouple(accounts.coupleOf(ctx, user)) };
}

/**
 * Returns the phone so a handler can check and assign in one step. The field argument decides
 * which input the error is reported under, as with partner_phone in an invitation.
 */
function requirePhone(ctx, phone, field = 'phone') {
  if (!accounts.validPhone(phone)) throw invalid(ctx, field, 'شماره موبایل معتبر نیست.');
  return phone;
}

/**
 * randomInt leaves out its upper bound, so the number runs from 0 to 9999; padding keeps four
 * digits, turning 7 into "0007".
 */
function newOtpCode() {
  return String(crypto.randomInt(0, 10000)).padStart(4, '0');
}

/**
 * Nothing is delivered: the message is kept in state.sms, where the control call "/state" shows
 * it, and is printed when printSms is set.
 */
function sendSms(ctx, to, text) {
  ctx.state.sms.push({ to, text, at: nowIso(ctx) });
  if (ctx.printSms) process.stdout.write(`sms to ${to}: ${text}\n`);
}

// One-time codes, shared with the support chat's guest sign-in (its own map).
function issueOtp(ctx, map, phone, purpose, label) {
  const code = newOtpCode();
  // One entry per phone in each map: a new request replaces the pending code, whatever its
  // purpose, and sets the attempts back to 0.
  map.set(phone, { code, purpose, expires_at: ctx.now() + OTP_TTL_MS, attempts: 0, sent_at: nowIso(ctx) });
  sendSms(ctx, phone, `${label}: ${code}`);
  return code;
}

/**
 * Returns nothing on success and throws otherwise. A correct code is deleted as it is accepted, so
 * it works once.
 */
function checkOtp(ctx, map, phone, code, purpose) {
  const entry = map.get(phone);
  // A code that was never sent, already used or used up by wrong tries gets the same answer as an
  // expired one. The exact moment of expires_at still counts as valid.
  if (!entry || entry.expires_at < ctx.now()) {
    map.delete(phone);
    throw invalid(ctx, 'code', 'کد تأیید منقضی شده است. دوباره کد بگیر.', { code: 'otp_expired' });
  }
  // The code must arrive as a string; the number 1234 fails against "1234". A purpose that differs
  // from the one the code was issued for counts as a wrong try, while a caller that passes no
  // purpose skips that comparison.
  if (typeof code !== 'string' || entry.code !== code || (purpose !== undefined && entry.purpose !== purpose)) {
    entry.attempts += 1;
    // The fifth wrong try still answers invalid_code; with the entry gone, the sixth gets
    // otp_expired even if the code is right.
    if (entry.attempts >= OTP_MAX_ATTEMPTS) map.delete(phone);
    throw invalid(ctx, 'code', 'کد تأیید اشتباه است.', { code: 'invalid_code' });
  }
  map.delete(phone);
}

/**
 * Trades the token from "/auth/otp/verify" for its entry, whose phone the caller then uses instead
 * of one from the body. A token presented for the other purpose is refused but stays usable for
 * its own.
 */
function takeOtpToken(ctx, otpToken, purpose) {
  const entry = typeof otpToken === 'string' ? ctx.state.otpTokens.get(otpToken) : undefined;
  if (!entry || entry.expires_at < ctx.now() || entry.purpose !== purpose) {
    throw invalid(ctx, 'otp_token', 'نشست تأیید منقضی شده. دوباره کد بگیر.', { code: 'otp_invalid' });
  }
  // Spent here, before the caller's own checks, so a 404 or 409 after this point means verifying a
  // new code.
  ctx.state.otpTokens.delete(otpToken);
  return entry;
}

// The coach history (kept by the coach module) goes into the account export.
function coachHistoryOf(ctx, user) {
  if (!ctx.state.coachHistory.has(user.id)) ctx.state.coachHistory.set(user.id, []);
  return ctx.state.coachHistory.get(user.id);
}

// init has to fill the state before a handler runs, since handlers read these maps without
// checking for them. register adds the app's endpoints, and control adds those that flows and
// checks use to prepare or inspect the state.
module.exports = {
  init(state) {
    state.otps = new Map(); // phone -> { code, purpose, expires_at, attempts, sent_at }
    state.otpTokens = new Map(); // otp_token -> { phone, purpose, expires_at }
    state.sms = []; // every SMS "sent": { to, text, at }
    state.devices = new Map(); // user id -> { push_tokens: [{ token, platform }], web_push: [subscription] }
    state.vapidPublicKey = crypto.randomBytes(65).toString('base64url');
    state.coachHistory = new Map(); // user id -> [CoachMessage]
    state.nextCoachMessageId = 1;
  },

  register(apiRouter, ctx) {
    // A function rather than a saved reference, so each handler reads whatever ctx.state holds
    // when the request comes in.
    const S = () => ctx.state;
    // Endpoints added through this wrapper can read body fields and use "in" directly; on a string
    // or missing body, "in" would throw a TypeError.
    const router = jsonObjectBodies(apiRouter);

    // ---- sign-in and registration (no token needed)
    router.add('POST', '/auth/otp/request', ({ body }) => {
      const phone = requirePhone(ctx, body.phone);
      const { purpose } = body;
      if (purpose !== 'login' && purpose !== 'register') throw invalid(ctx, 'purpose', 'نوع درخواست کد معتبر نیست.');
      const existing = accounts.userByPhone(ctx, phone);
      // Login needs an existing account and registration needs a free number. Both are settled
      // before issueOtp, so a refused request sends no SMS and leaves a pending code alone.
      if (purpose === 'login' && !existing) {
        throw new ctx.HttpError(404, { message: 'حسابی با این شماره پیدا نشد.', code: 'account_not_found' });
      }
      if (purpose === 'register' && existing) {
        throw new ctx.HttpError(409, { message: 'با این شماره قبلاً حساب ساخته شده است.', code: 'account_exists' });
      }
      issueOtp(ctx, S().otps, phone, purpose, purpose === 'login' ? 'کد ورود ولمو' : 'کد تأیید ثبت‌نام ولمو');
      return { ok: true, expires_in: OTP_TTL_MS / 1000 };
    });

    router.add('POST', '/auth/otp/verify', ({ body }) => {
      const phone = requirePhone(ctx, body.phone);
      // Anything but "register" is read as login here, whereas the request endpoint rejects
      // unknown values. Verifying a registration code without a purpose therefore fails and uses
      // up a try.
      const purpose = body.purpose === 'register' ? 'register' : 'login';
      checkOtp(ctx, S().otps, phone, body.code, purpose);
      const otpToken = accounts.newToken('otp');
      // The code is exchanged for a token bound to this phone and purpose, giving the user 15
      // minutes to finish the next step without holding on to the short code.
      S().otpTokens.set(otpToken, { phone, purpose, expires_at: ctx.now() + OTP_TOKEN_TTL_MS });
      return { ok: true, otp_token: otpToken };
    });

    router.add('POST', '/auth/register/complete', ({ body }) => {
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      // Problems are collected rather than thrown one by one, so the form can mark every bad field
      // from a single reply.
      const errors = {};
      if (name.length < 2) errors.name = ['نام نمایشی باید دست کم ۲ حرف باشد.'];
      if (typeof body.password !== 'string' || body.password.length < 6) {
        errors.password = ['رمز عبور باید دست کم ۶ کاراکتر باشد.'];
      }
      const gender = body.gender ?? null;
      if (gender !== null && gender !== 'female' && gender !== 'male') errors.gender = ['ظاهر انتخاب شده معتبر نیست.'];
      if (Object.keys(errors).length) {
        throw new ctx.HttpError(422, { message: 'اطلاعات ناقص است.', errors });
      }
      // Taken after the field checks on purpose: a short name or password then leaves the token
      // valid for another try.
      const { phone } = takeOtpToken(ctx, body.otp_token, 'register');
      // Checked again because the number may have been registered after the code was requested.
      if (accounts.userByPhone(ctx, phone)) {
        throw new ctx.HttpError(409, { message: 'با این شماره قبلاً حساب ساخته شده است.', code: 'account_exists' });
      }
      const user = accounts.createUser(ctx, {
        name,
        phone,
        gender,
        password: body.password,
        onboarding_step: 'relationship_type',
      });
      // Must come before session, whose reply includes the couple with its invite code and link.
      accounts.openCouple(ctx, user);
      return session(ctx, user);
    });

    router.add('POST', '/auth/login/password', ({ body }) => {
      const phone = requirePhone(ctx, body.phone);
      const user = accounts.userByPhone(ctx, phone);
      if (!user) throw new ctx.HttpError(404, { message: 'حسابی با این شماره پیدا نشد.', code: 'account_not_found' });
      // An account without a stored password, such as one made by the control call "/users"
      // without it, also fails here and can sign in by code instead.
      if (!accounts.checkPassword(user, body.password)) {
        throw invalid(ctx, 'password', 'رمز عبور اشتباه است.', { code: 'invalid_credentials' });
      }
      return session(ctx, user);
    });

    router.add('POST', '/auth/login/otp', ({ body }) => {
      const { phone } = takeOtpToken(ctx, body.otp_token, 'login');
      // The account may have gone between verifying the code and this call, hence the second
      // lookup.
      const user = accounts.userByPhone(ctx, phone);
      if (!user) throw new ctx.HttpError(404, { message: 'حسابی با این شماره پیدا نشد.', code: 'account_not_found' });
      return session(ctx, user);
    });

    // ---- the signed-in account
    router.add('GET', '/auth/me', ({ headers }) => meReply(ctx, accounts.requireUser(ctx, headers)));

    router.add('PATCH', '/auth/me', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      // Accepted values wait here until all checks pass, so a valid name sent with an invalid
      // gender changes nothing.
      const changes = {};
      if ('name' in body) {
        const name = typeof body.name === 'string' ? body.name.trim() : '';
        if (name.length < 2) throw invalid(ctx, 'name', 'نام نمایشی باید دست کم ۲ حرف باشد.');
        changes.name = name;
      }
      // The "in" test separates a missing field, which is left alone, from an explicit null, which
      // clears the gender.
      if ('gender' in body) {
        if (body.gender !== null && body.gender !== 'female' && body.gender !== 'male') {
          throw invalid(ctx, 'gender', 'ظاهر انتخاب شده معتبر نیست.');
        }
        changes.gender = body.gender;
      }
      if (!Object.keys(changes).length) throw invalid(ctx, 'name', 'چیزی برای تغییر فرستاده نشد.');
      Object.assign(user, changes);
      return meReply(ctx, user);
    });

    router.add('POST', '/auth/logout', ({ headers }) => {
      accounts.requireUser(ctx, headers);
      // Drops just the token this request came with; the account's other sessions stay signed in.
      accounts.revokeToken(ctx, accounts.bearer(headers));
      return { ok: true };
    });

    // ---- the couple link
    router.add('POST', '/couples/invite', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      const partnerPhone = body.partner_phone;
      // The phone is optional: undefined, null and an empty string all mean an invitation without
      // an SMS, shared by code or link.
      if (partnerPhone !== undefined && partnerPhone !== null && partnerPhone !== '') {
        requirePhone(ctx, partnerPhone, 'partner_phone');
        if (partnerPhone === user.phone) throw invalid(ctx, 'partner_phone', 'این شماره خودت است؛ شماره شریکت را وارد کن.');
      }
      // What follows depends on the status: "linked" is refused, "none" turns into "waiting" and
      // "waiting" is kept, so repeated invitations return the same code. With no couple or any
      // other status, a new record is opened.
      let couple = accounts.coupleOf(ctx, user);
      if (couple && couple.status === 'linked') {
        throw new ctx.HttpError(422, { message: 'شما قبلاً به شریکتان وصل شده‌اید.', code: 'already_linked' });
      }
      if (couple && couple.status === 'none') {
        // The account's own code and link go out: the invitation is the one it already holds.
        couple.status = 'waiting';
      } else if (!couple || couple.status !== 'waiting') {
        // A couple left "unlinked" stays behind for the partner; a new invitation starts afresh.
        accounts.leaveCouple(ctx, user);
        couple = accounts.openCouple(ctx, user, 'waiting');
      }
      let smsSent = false;
      if (partnerPhone) {
        sendSms(ctx, partnerPhone, `${user.name || 'شریکت'} تو را به ولمو دعوت کرده است. کد دعوت: ${couple.invite_code} ${couple.invite_url}`);
        smsSent = true;
      }
      return {
        ok: true,
        invite_code: couple.invite_code,
        invite_url: couple.invite_url,
        sms_sent: smsSent,
        sms_warning: null,
        couple: accounts.publicCouple(couple),
      };
    });

    router.add('POST', '/couples/join', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      // Invite codes are made of capitals and digits, so typed input is normalised to match: "
      // ab2cd3" is looked up as "AB2CD3".
      const code = typeof body.invite_code === 'string' ? body.invite_code.trim().toUpperCase() : '';
      const token = typeof body.token === 'string' ? body.token.trim() : '';
      if (!code && !token) throw invalid(ctx, 'invite_code', 'کد دعوت را وارد کن.');
      // When both are sent the code decides and the token is ignored, even if the code matches
      // nothing.
      const target = [...S().couples.values()].find((c) =>
        code ? c.invite_code === code : c.invite_token === token,
      );
      if (!target) {
        // A mistyped code is reported as a field error, a dead link as 404; the app can recognise
        // both by invite_not_found.
        if (code) throw invalid(ctx, 'invite_code', 'کد دعوت پیدا نشد.', { code: 'invite_not_found' });
        throw new ctx.HttpError(404, { message: 'این دعوت پیدا نشد یا منقضی شده است.', code: 'invite_not_found' });
      }
      // Membership is tested before the already_linked check, so repeating a successful join
      // answers ok again instead of failing. In a couple that isn't linked, the caller has entered
      // their own invitation.
      if (target.members.includes(user.id)) {
        if (target.status === 'linked') return { ok: true, couple: accounts.publicCouple(target), message: 'قبلاً به شریکتان وصل شده‌اید.' };
        throw invalid(ctx, 'invite_code', 'این کد دعوت خودت است؛ کد شریکت را وارد کن.', { code: 'own_invite' });
      }
      const own = accounts.coupleOf(ctx, user);
      if (own && own.status === 'linked') {
        throw new ctx.HttpError(422, { message: 'شما قبلاً به شریکتان وصل شده‌اید.', code: 'already_linked' });
      }
      // "none" is accepted as well as "waiting", because a new account's code works before it is
      // sent out. An unlinked couple, or one without exactly one member, answers 410.
      if ((target.status !== 'waiting' && target.status !== 'none') || target.members.length !== 1) {
        throw new ctx.HttpError(410, { message: 'این دعوت دیگر معتبر نیست.', code: 'invite_used' });
      }
      // The joiner's own open invitation is withdrawn: one person, one couple.
      if (own) accounts.leaveCouple(ctx, user);
      // The joiner has to leave the old couple before being added here: coupleOf returns the first
      // couple listing the id, so with two memberships leaveCouple could take them out of this
      // one.
      target.members.push(user.id);
      target.status = 'linked';
      target.linked_at = nowIso(ctx);
      return { ok: true, couple: accounts.publicCouple(target), message: 'وصل شدید! مسیر رشد با هم شروع می‌شود.' };
    });

    router.add('GET', '/couples/status', ({ headers }) => {
      const user = accounts.requireUser(ctx, headers);
      const couple = accounts.coupleOf(ctx, user);
      // Null unless the couple is linked, so someone still waiting or left unlinked sees no
      // partner.
      const partner = accounts.partnerOf(ctx, user);
      return {
        ok: true,
        status: couple ? couple.status : 'none',
        couple: accounts.publicCouple(couple),
        partner: partner ? { id: partner.id, name: partner.name } : null,
      };
    });

    // ---- devices and notification preferences
    const devicesOf = (user) => {
      // Creates the record on first use and returns the stored object, so the handlers below
      // update it by assigning to its lists.
      if (!S().devices.has(user.id)) S().devices.set(user.id, { push_tokens: [], web_push: [] });
      return S().devices.get(user.id);
    };

    router.add('POST', '/devices/push-token', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      if (typeof body.token !== 'string' || !body.token) throw invalid(ctx, 'token', 'توکن دستگاه خالی است.');
      const platform = typeof body.platform === 'string' ? body.platform : 'android';
      const d = devicesOf(user);
      // Registering the same token again replaces its entry, with the new platform and time,
      // rather than listing the device twice.
      d.push_tokens = d.push_tokens.filter((t) => t.token !== body.token);
      d.push_tokens.push({ token: body.token, platform, at: nowIso(ctx) });
      return { ok: true };
    });

    router.add('GET', '/devices/web-push/vapid-public-key', ({ headers }) => {
      accounts.requireUser(ctx, headers);
      return { ok: true, public_key: S().vapidPublicKey };
    });

    router.add('POST', '/devices/web-push/subscribe', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      if (typeof body.endpoint !== 'string' || !body.endpoint) throw invalid(ctx, 'endpoint', 'نشانی اشتراک خالی است.');
      const d = devicesOf(user);
      // The endpoint identifies a subscription; subscribing again replaces the old entry, and the
      // whole body is stored as sent.
      d.web_push = d.web_push.filter((s) => s.endpoint !== body.endpoint);
      d.web_push.push(body);
      return { ok: true };
    });

    router.add('DELETE', '/devices/web-push/subscribe', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      if (typeof body.endpoint !== 'string' || !body.endpoint) throw invalid(ctx, 'endpoint', 'نشانی اشتراک خالی است.');
      const d = devicesOf(user);
      // Removing an endpoint that isn't listed also answers ok, so the call can be repeated.
      d.web_push = d.web_push.filter((s) => s.endpoint !== body.endpoint);
      return { ok: true };
    });

  },

  control(router, ctx) {
    // The one-time code last "sent" to a number, for flows that must type it.
    router.add('GET', '/otp', ({ query }) => {
      const phone = query.get('phone') || '';
      // Looks without consuming: the code can still be verified afterwards, and no try is counted.
      const entry = ctx.state.otps.get(phone);
      if (!entry) throw new ctx.HttpError(404, { message: 'no code pending for this phone' });
      return { phone, code: entry.code, purpose: entry.purpose, sent_at: entry.sent_at };
    });

    // What the stand-in holds, for checks after a flow (no bearer tokens, no password hashes).
    router.add('GET', '/state', () => {
      const s = ctx.state;
      // Sessions are reported as a count per user id: tokens held by users 1, 1 and 2 give { 1: 2,
      // 2: 1 }. Several parts fall back to empty when their module has set nothing, but checkins
      // and devices must already exist.
      return {
        users: [...s.users.values()].map(accounts.publicUser),
        couples: [...s.couples.values()].map((c) => ({ ...c })),
        sessions: [...s.tokens.values()].reduce((acc, id) => ({ ...acc, [id]: (acc[id] ?? 0) + 1 }), {}),
        sms: s.sms,
        onboarding: Object.fromEntries(s.safetyAnswers ?? []),
        dna: Object.fromEntries(s.dna ?? []),
        checkins: Object.fromEntries(s.checkins),
        devices: Object.fromEntries(s.devices),
        support: {
          conversations: [...(s.support?.conversations.values() ?? [])].map(({ typing, ...c }) => c),
          guests: [...(s.support?.guests.values() ?? [])],
        },
      };
    });

    // A ready account for flows that start signed in: { phone, password?, name?, gender?, ...fields }.
    router.add('POST', '/users', ({ body }) => {
      if (!accounts.validPhone(body.phone)) throw new ctx.HttpError(400, { message: 'phone must be 09 and 9 digits' });
      if (accounts.userByPhone(ctx, body.phone)) throw new ctx.HttpError(409, { message: 'phone already registered' });
      // The whole body is passed on, so extra fields such as dna_completed override createUser's
      // defaults, and a password is hashed there rather than stored.
      const user = accounts.createUser(ctx, body);
      accounts.openCouple(ctx, user);
      return { user: accounts.publicUser(user), token: accounts.issueToken(ctx, user.id) };
    });

    // Links two existing accounts by phone: { phones: ["09...", "09..."] }.
    router.add('POST', '/couples', ({ body }) => {
      const users = Array.isArray(body.phones) ? body.phones.map((p) => accounts.userByPhone(ctx, p)) : [];
      // Unknown phones come back as null and are caught here, as is the same number given twice,
      // which would otherwise couple an account with itself.
      if (users.length !== 2 || users.some((u) => !u) || users[0].id === users[1].id) {
        throw new ctx.HttpError(400, { message: 'phones must name two registered accounts' });
      }
      // Both leave their current couples first, so coupleOf finds the new record for each; a
      // couple emptied this way is deleted.
      for (const u of users) accounts.leaveCouple(ctx, u);
      // Built by hand because openCouple makes a record with a single member; this one starts
      // linked with both.
      const couple = {
        couple_id: ctx.state.nextCoupleId++,
        status: 'linked',
        ...accounts.newInvite(ctx),
        members: users.map((u) => u.id),
        linked_at: nowIso(ctx),
      };
      ctx.state.couples.set(couple.couple_id, couple);
      return { couple };
    });
  },

  // For the other route modules.
  helpers: { issueOtp, checkOtp, invalid, nowIso, sendSms, jsonObjectBodies, isObject },
};
