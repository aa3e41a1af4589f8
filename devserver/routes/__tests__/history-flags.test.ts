/**
 * @jest-environment ./jest/http-environment.js
 */
import { freshStandIn } from '@/test-utils/stand-in-client';

import { createDevServer } from '../../server';

const A = '09127772001';
const B = '09127772002';
const { call, control, api } = freshStandIn(createDevServer, [A, { phone: B, name: 'نیما' }]);

const link = () => control('POST', '/couples', { phones: [A, B] });

// What one account sees of its own history, on the screens that show it.
async function historyOf(phone: string) {
  // Several routes are read through the app's own calls, so the result reflects what the screens
  // get and not how it is stored. The number of tests is taken from two of them, which have to
  // agree.
  const inbox = (await call(phone, 'GET', '/notifications/inbox')).body;
  const profile = (await call(phone, 'GET', '/assessments/profile')).body;
  return {
    notifications: inbox.notifications.length,
    unread: inbox.unread_count,
    tests: (await call(phone, 'GET', '/assessments')).body.tests.length,
    testsCount: profile.tests_count,
    clusters: Object.keys(profile.clusters).length,
    goals: (await call(phone, 'GET', '/couple/goals')).body.goals.map((g: { title: string }) => g.title),
    badges: (await call(phone, 'GET', '/couple/skills')).body.badges.map((b: { skill_code: string }) => b.skill_code),
  };
}

describe('a new account on the stand-in', () => {
  it('starts with no history of its own, while the content is there', async () => {
    await link();
    // The comparison is exact, so one stray item in any of these places fails it. Linking the
    // couple must not create history either.
    expect(await historyOf(A)).toEqual({ notifications: 0, unread: 0, tests: 0, testsCount: 0, clusters: 0, goals: [], badges: [] });
    const profile = (await call(A, 'GET', '/assessments/profile')).body;
    // Without tests there is nothing to derive these two from, and null says so instead of a
    // made-up default.
    expect(profile).toMatchObject({ suggested_track: null, weakest_cluster: null });
    // Learning modules are content for everyone and must not vanish along with the personal
    // history.
    expect((await call(A, 'GET', '/learn')).body.modules.length).toBeGreaterThan(0);
  });

  it('takes a sample history for both partners from one control call, once however often asked', async () => {
    await link();
    // The count is of accounts, so two phones give 2.
    expect((await control('POST', '/history/sample', { phones: [A, B] })).body).toEqual({ ok: true, seeded: 2 });
    // A is asked for again, this time in the form with a single phone. Its figures stay those of
    // one sample, for example 3 notifications and not 6, equal to B's, which was seeded once.
    await control('POST', '/history/sample', { phone: A });
    const seeded = { notifications: 3, unread: 2, tests: 2, testsCount: 2, clusters: 3, goals: ['هفته‌ای یک شام دونفره'], badges: ['listener'] };
    expect(await historyOf(A)).toEqual(seeded);
    expect(await historyOf(B)).toEqual(seeded);
  });

  // One unknown number in a list refuses the request even though the other is known. A body that
  // names no account gets the same 404.
  it.each([[{ phone: '09120000000' }], [{ phones: [A, '09120000000'] }], [{}]])('refuses to seed %j', async (body) => {
    expect((await control('POST', '/history/sample', body)).status).toBe(404);
  });

  it('grows its inbox from what happens, not from a sample', async () => {
    await control('POST', '/inbox', { phone: A, items: [{ title: 'دوره تازه', deep_link: '/learn/four-horsemen' }] });
    const inbox = (await call(A, 'GET', '/notifications/inbox')).body;
    // The full list of titles is compared: the posted item is there alone, with no sample items
    // beside it, and it arrives unread.
    expect(inbox.notifications.map((n: { title: string }) => n.title)).toEqual(['دوره تازه']);
    expect(inbox.unread_count).toBe(1);
  });
});

describe('feature flags', () => {
  // Tests compare with the complete set, so a flag that is added or changes its default has to be
  // entered here too.
  const LIVE = { onboarding_variant: 'default', coach_async: true, first_experience: true, growth_hub: true, min_app_version: '1.0.0' };

  it('serves what a live service has on, without a token', async () => {
    // The null token shows that flags can be read before anyone has signed in.
    expect((await api(null, 'GET', '/features')).body).toEqual({ ok: true, features: LIVE });
  });

  it('turns one off for the rest of the run, until a reset', async () => {
    // A body with one key changes that flag alone; the others keep their values.
    await control('POST', '/features', { first_experience: false });
    expect((await api(null, 'GET', '/features')).body.features).toEqual({ ...LIVE, first_experience: false });
    await control('POST', '/reset');
    expect((await api(null, 'GET', '/features')).body.features).toEqual(LIVE);
  });
});
