'use strict';
// The first shared experience: two people without accounts, known by guest keys; invitations by
// link; the step of each participant driven by both people's actions; claiming into an account.
// The experiences live in the shared feature state, where the programmes read them too.
const crypto = require('node:crypto');
const accounts = require('../accounts');
const { isObject, invalid, notFound, forbidden, coded, F } = require('../feature-kit');

/**
 * The codes that the propose action accepts; the text becomes the shared proposal's action.
 */
const ALTERNATIVES = {
  discover: 'کشف یک ترجیح',
  date: 'مرور خاطره',
  space: 'خلوت کوتاه',
  help: 'کمک کوچک',
  listen: 'شنیدن کوتاه',
};
/**
 * Maps a participant's goal to a suggested action. A goal without an entry falls back to
 * 'discover' in personalProposal.
 */
const GOAL_ACTIONS = {
  discover: 'هر کدام یک چیز کوچک که این روزها دوست دارید را به دیگری بگویید.',
  support: 'از هم بپرسید امروز چه کمک کوچکی حالتان را بهتر می‌کند.',
  time_together: 'چند دقیقه بدون گوشی کنار هم بنشینید و از روزتان بگویید.',
};
const DECISIONS = ['accept', 'later', 'decline'];
/**
 * All of these must be answered with true or false, and a single true diverts the participant to
 * private support.
 */
const SAFETY_CODES = ['physical_unsafe', 'fear_harm', 'need_help_now', 'threat_or_control', 'ongoing_fear'];
const SUPPORT_MESSAGE = 'پاسخ‌هایت خصوصی می‌ماند. بخش مشترک فعلاً متوقف است؛ اگر در خطری، با ۱۲۳ تماس بگیر.';
const INVITATION_TITLE = 'شریکت تو را به یک تجربهٔ کوتاه دونفره دعوت کرده است.';

/**
 * Throws for an unknown id, so callers can use the result without a check.
 */
function experienceById(ctx, id) {
  const exp = F(ctx).experiences.get(id);
  if (!exp) throw notFound(ctx, 'این تجربه پیدا نشد.');
  return exp;
}

// A guest key names its own participant; the bearer token names the participant who saved it.
function participantOf(ctx, exp, headers) {
  // The guest key is tried first, and the account only if no participant holds that key. Testing
  // `user` before comparing matters because an unsaved participant has a null user_id.
  const key = headers['x-velmo-experience-key'];
  const user = accounts.userFor(ctx, headers);
  const p =
    (key && exp.participants.find((x) => x.guest_key === key)) ||
    (user && exp.participants.find((x) => x.user_id === user.id));
  if (!p) throw forbidden(ctx, 'به این تجربه دسترسی نداری.');
  return p;
}

/**
 * Slot 1 is the person who started the experience and slot 2 the one who accepted the invitation.
 * Null marks something not yet given, which is how nextStep tells how far a participant has come.
 */
function newParticipant(slot, guestKey) {
  return {
    slot,
    guest_key: guestKey,
    user_id: null,
    answers: null,
    safety: null,
    consent: false,
    decision: null,
    performed: false,
    feedback: null,
    claimed: false,
  };
}

/**
 * Suggests an action from one participant's answers, or null before there are any. Minutes of 0
 * become 5.
 */
function personalProposal(p) {
  if (!p?.answers) return null;
  return { action: GOAL_ACTIONS[p.answers.goal] ?? GOAL_ACTIONS.discover, minutes: Number(p.answers.minutes) || 5 };
}

/**
 * False while the questions are unanswered, so callers that need the answers must check p.safety
 * separately, as nextStep does.
 */
function flagged(p) {
  return !!p.safety && Object.values(p.safety).some((v) => v === true);
}

/**
 * The step is worked out afresh from both participants on every call and is not stored, so one
 * person's action can move the other. The order of the tests matters: the first unmet condition
 * wins, and a closed experience overrides everything.
 */
function nextStep(exp, p) {
  const partner = exp.participants.find((x) => x !== p);
  if (exp.closed) return 'closed';
  if (!p.answers) return 'answer';
  if (!p.safety) return 'private_safety';
  if (flagged(p)) return 'private_support';
  if (!p.consent) return 'consent';
  // A flagged partner gives the same step as one who has not joined or answered, so this step does
  // not reveal the partner's private safety answers.
  if (!partner || !partner.answers || !partner.consent || flagged(partner)) return 'invite_or_wait';
  // Both must accept. If one has accepted and the other has chosen 'later', both stay at 'decide';
  // a new proposal brings them back here because it clears both decisions.
  if (!(p.decision === 'accept' && partner.decision === 'accept')) return 'decide';
  if (!p.performed) return 'perform';
  if (!p.feedback) return 'feedback';
  return 'continue_program';
}

/**
 * Builds the response from one participant's side. The partner's own record is not included; their
 * progress shows only through the step, the status and the shared proposal. Fields in extra are
 * added at the top level.
 */
function experienceState(exp, p, extra = {}) {
  const step = nextStep(exp, p);
  return {
    next_step: step,
    ...extra,
    experience: {
      id: exp.id,
      status: exp.status,
      proposal_revision: exp.revision,
      can_propose: step === 'decide',
      shared_proposal: exp.shared_proposal,
    },
    self: {
      answers: p.answers,
      decision: p.decision,
      proposal: personalProposal(p),
      claimed: p.claimed,
      share_consented: p.consent,
      slot: p.slot,
      private_support: flagged(p) ? { message: SUPPORT_MESSAGE } : null,
    },
  };
}

/**
 * Refuses an action meant for an older proposal. After one propose the revision goes from 1 to 2,
 * so a decision still carrying 1 gets a 409. The comparison is strict, so the text "2" does not
 * match either.
 */
function checkRevision(ctx, exp, revision) {
  if (revision !== exp.revision) throw coded(ctx, 409, 'proposal_changed', 'پیشنهاد تغییر کرده است.');
}

function revokeInvitations(ctx, exp) {
  // Invitations are keyed by token, so finding those of one experience means scanning them all.
  // Deleting the current entry while iterating a Map is allowed in JavaScript.
  for (const [token, id] of F(ctx).invitations) if (id === exp.id) F(ctx).invitations.delete(token);
}

/**
 * Applies one action for participant p. Each case validates before it changes anything, and most
 * then fall out of the switch to return the state with its newly derived step. After closing, only
 * claim still works, so a finished experience can be saved to an account.
 */
function experienceAction(ctx, exp, p, action, body, headers) {
  if (exp.closed && action !== 'claim') throw coded(ctx, 409, 'experience_closed', 'تجربه آغازین بسته شده است.');
  const partner = exp.participants.find((x) => x !== p);
  switch (action) {
    case 'answers': {
      const a = body.answers;
      // The goal only has to be non-empty and the minutes a whole number; energy, support and
      // setting are stored as sent, with 'home' as the default setting.
      if (!isObject(a) || !a.goal || !Number.isInteger(a.minutes)) throw invalid(ctx, 'answers', 'به همه سؤال‌ها جواب بده.');
      p.answers = { goal: a.goal, minutes: a.minutes, energy: a.energy, support: a.support, setting: a.setting ?? 'home' };
      break;
    }
    case 'safety': {
      const a = body.answers;
      if (!isObject(a) || !SAFETY_CODES.every((code) => typeof a[code] === 'boolean')) {
        throw invalid(ctx, 'answers', 'به پرسش‌های مراقبتی جواب بده.');
      }
      // Copies the known codes only, so an extra true value in the request cannot flag the
      // participant.
      p.safety = Object.fromEntries(SAFETY_CODES.map((code) => [code, a[code]]));
      break;
    }
    case 'consent':
      if (typeof body.accepted !== 'boolean') throw invalid(ctx, 'accepted', 'موافقت را مشخص کن.');
      p.consent = body.accepted;
      // Whoever consents second triggers this, but the proposal comes from the starter, who is
      // first in the list. If the starter chose 'support' and 10 minutes, both see that action for
      // 10 minutes. An existing proposal is kept when consent is given again.
      if (p.consent && partner?.consent && !exp.shared_proposal) exp.shared_proposal = personalProposal(exp.participants[0]);
      break;
    case 'invite': {
      if (p.slot !== 1) throw forbidden(ctx, 'فقط شروع‌کننده می‌تواند دعوت بسازد.');
      // A new link replaces the old one.
      revokeInvitations(ctx, exp);
      const token = crypto.randomBytes(32).toString('hex');
      F(ctx).invitations.set(token, exp.id);
      // Returns here rather than after the switch because this is the only response that carries
      // the token.
      return experienceState(exp, p, { invite_token: token });
    }
    case 'revoke':
      if (p.slot !== 1) throw forbidden(ctx, 'فقط شروع‌کننده می‌تواند دعوت را لغو کند.');
      revokeInvitations(ctx, exp);
      break;
    case 'decision':
      checkRevision(ctx, exp, body.revision);
      if (!DECISIONS.includes(body.decision)) throw invalid(ctx, 'decision', 'تصمیم معتبر نیست.');
      p.decision = body.decision;
      // The status follows the latest decision by either participant, while each person's own
      // decision stays on their record.
      exp.status = body.decision === 'decline' ? 'declined' : body.decision === 'later' ? 'deferred' : 'active';
      break;
    case 'propose':
      checkRevision(ctx, exp, body.revision);
      if (!ALTERNATIVES[body.code]) throw invalid(ctx, 'code', 'این پیشنهاد در فهرست نیست.');
      exp.shared_proposal = { action: ALTERNATIVES[body.code], minutes: Number(body.minutes) || 5, setting: body.setting ?? 'home' };
      // The new revision and the cleared decisions belong together: acceptances given to the old
      // proposal must not count for the new one. The proposer has to accept it as well.
      exp.revision += 1;
      exp.status = 'active';
      for (const x of exp.participants) x.decision = null;
      break;
    case 'performed':
      checkRevision(ctx, exp, body.revision);
      // The partner may not have joined yet, hence the optional access; that case also counts as
      // no agreement.
      if (!(p.decision === 'accept' && partner?.decision === 'accept')) {
        throw coded(ctx, 409, 'agreement_required', 'هر دو باید برای همین نسخه موافق باشند.');
      }
      p.performed = true;
      break;
    case 'feedback':
      if (typeof body.useful !== 'boolean') throw invalid(ctx, 'useful', 'بگو مفید بود یا نه.');
      // Depends on this participant's own performance, not the partner's.
      if (!p.performed) throw coded(ctx, 409, 'performed_required', 'ابتدا انجام خودت را ثبت کن.');
      p.feedback = { useful: body.useful };
      break;
    case 'claim': {
      if (body.accepted !== true) throw invalid(ctx, 'accepted', 'ذخیره در حساب را تأیید کن.');
      // The participant was found by guest key or account, but saving needs a signed-in account in
      // any case.
      const user = accounts.requireUser(ctx, headers);
      // Keeps one account from holding both roles, since participantOf looks up an account by the
      // first participant that carries its id.
      const other = exp.participants.find((x) => x !== p && x.user_id === user.id);
      if (other) throw coded(ctx, 409, 'already_claimed', 'این تجربه با نقش دیگری در حسابت ذخیره شده است.');
      p.user_id = user.id;
      p.claimed = true;
      break;
    }
    default:
      throw notFound(ctx);
  }
  return experienceState(exp, p);
}

module.exports = {
  init(state) {
    // The shared feature state is made by the features module; these maps are ours.
    state.features20 ??= {};
    // Created only if absent, so experiences already held in the shared state survive this init.
    state.features20.experiences ??= new Map();
    state.features20.invitations ??= new Map();
    state.features20.guestKeys ??= new Set();
  },

  register(router, ctx) {
    const add = (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} }));

    add('GET', '/first-experiences/guest-key', () => {
      const key = accounts.newToken('gk');
      // Remembered as issued but unused, so that accepting an invitation can adopt it.
      F(ctx).guestKeys.add(key);
      return { guest_key: key };
    });
    add('POST', '/first-experiences', () => {
      // The starter's key goes straight onto the participant and not into guestKeys, so it cannot
      // be adopted again when accepting another invitation.
      const key = accounts.newToken('gk');
      const exp = {
        id: crypto.randomUUID(),
        status: 'active',
        revision: 1,
        closed: false,
        shared_proposal: null,
        participants: [newParticipant(1, key)],
      };
      F(ctx).experiences.set(exp.id, exp);
      return { experience: { id: exp.id }, guest_key: key };
    });
    add('GET', '/first-experiences/mine', ({ headers }) => {
      const u = accounts.requireUser(ctx, headers);
      // Finds experiences through the account id on a participant, so one held only by a guest key
      // is not listed.
      const list = [...F(ctx).experiences.values()].filter((e) => e.participants.some((p) => p.user_id === u.id));
      return { experiences: list.map((e) => ({ id: e.id, closed: e.closed })) };
    });
    add('GET', '/first-experiences/invitations/:token', ({ params }) => {
      // Looking at an invitation does not use it up; only accepting, revoking or replacing it
      // does.
      if (!F(ctx).invitations.has(params.token)) throw notFound(ctx, 'این دعوت معتبر نیست یا باطل شده است.');
      return { title: INVITATION_TITLE };
    });
    add('POST', '/first-experiences/invitations/:token/accept', ({ params, body, headers }) => {
      const id = F(ctx).invitations.get(params.token);
      if (!id) throw notFound(ctx, 'این دعوت معتبر نیست یا باطل شده است.');
      if (body.accepted !== true) throw invalid(ctx, 'accepted', 'پذیرفتن دعوت را تأیید کن.');
      const exp = experienceById(ctx, id);
      const headerKey = headers['x-velmo-experience-key'];
      // Only a key this server issued and nobody uses yet is taken over.
      const known = headerKey && F(ctx).guestKeys.has(headerKey);
      // An unknown or already used key is not refused: the participant gets a new one, and the
      // client must continue with the key in the response.
      const key = known ? headerKey : accounts.newToken('gk');
      if (known) F(ctx).guestKeys.delete(headerKey);
      if (exp.participants.some((x) => x.slot === 2)) throw coded(ctx, 409, 'invitation_used', 'این دعوت قبلاً پذیرفته شده است.');
      const p = newParticipant(2, key);
      const u = accounts.userFor(ctx, headers);
      // Links a signed-in visitor at once, unless that account already holds the other role; then
      // the new participant is known by the guest key alone. The claimed flag stays false until
      // the claim action.
      if (u && !exp.participants.some((x) => x.user_id === u.id)) p.user_id = u.id;
      exp.participants.push(p);
      // Makes the link single-use. Later visits with this token get a 404.
      F(ctx).invitations.delete(params.token);
      return { experience: { id: exp.id }, guest_key: key };
    });
    add('GET', '/first-experiences/:id', ({ params, headers }) => {
      const exp = experienceById(ctx, params.id);
      return experienceState(exp, participantOf(ctx, exp, headers));
    });
    add('POST', '/first-experiences/:id/:action', ({ params, headers, body }) => {
      const exp = experienceById(ctx, params.id);
      // The caller is matched to a participant before the action runs, so someone outside the
      // experience is refused whatever the action.
      return experienceAction(ctx, exp, participantOf(ctx, exp, headers), params.action, body, headers);
    });
  },

  control(router, ctx) {
    // What the stand-in holds about each experience, for checks after a flow (no guest keys).
    router.add('GET', '/experiences', () => ({
      experiences: [...F(ctx).experiences.values()].map((e) => ({
        id: e.id,
        status: e.status,
        revision: e.revision,
        closed: e.closed,
        invitations: [...F(ctx).invitations.values()].filter((id) => id === e.id).length,
        participants: e.participants.map(({ guest_key: _key, ...rest }) => ({ ...rest, has_guest_key: !!_key })),
      })),
    }));
    // Closes an experience, as the server may do at any step.
    router.add('POST', '/experiences/:id/close', ({ params }) => {
      const exp = experienceById(ctx, params.id);
      // Only the flag changes. Both participants then get the step 'closed', while status, answers
      // and decisions stay as they were.
      exp.closed = true;
      return { ok: true };
    });
  },
};
