/*
 * Exercises the pure functions behind the assessment and referral screens; no case here renders a
 * component or calls the server. Raw values shaped like server replies or link parameters go in,
 * and the exact value, line or link comes out. Several cases chain a reader with the function that
 * uses its result, such as readProfile with summaryLine or readAnalysis with scoreLine, so the
 * defaults filled by the first are checked in the form the second relies on.
 */
import { assessmentsContinuation, readProfile, sessionNumber, summaryLine, testLine, withPending } from '../assessment-profile';
import { readAnalysis, scoreLine } from '../deep-analysis';
import { readResources, telLink, webLink } from '../referral-links';

describe('the session a link names', () => {
  // A session is one to ten ASCII digits with no leading zero: '1234567890' has ten and passes,
  // while '12345678901' has eleven and gives null. Persian digits fail because the pattern matches
  // 0-9 only, and a repeated parameter, which arrives as an array, is refused rather than reduced
  // to its first entry.
  it.each([
    ['42', 42, '/assessments?session=42'],
    ['1234567890', 1234567890, '/assessments?session=1234567890'],
    ['0', null, '/assessments'],
    ['012', null, '/assessments'],
    ['12345678901', null, '/assessments'],
    ['4 2', null, '/assessments'],
    ['۴۲', null, '/assessments'],
    [['42', '43'], null, '/assessments'],
    [undefined, null, '/assessments'],
  ])('%j → session %p, continuation %s', (param, session, path) => {
    expect(sessionNumber(param)).toBe(session);
    expect(assessmentsContinuation(sessionNumber(param))).toBe(path);
  });
});

describe('the profile as the screen reads it', () => {
  it('fills what a bare reply lacks', () => {
    const p = readProfile({ consent: { coach_enabled: true } });
    // Switches missing from the consent record read as off, so a partial record never grants
    // anything the server did not state.
    expect(p.consent).toEqual({ personalization_enabled: false, coach_enabled: true, share_with_partner: false, include_sensitive: false });
    expect([p.clusters, p.recentTests, p.testsCount, p.partnerShared]).toEqual([[], [], 0, false]);
    expect(summaryLine(p)).toBe('0 آزمون منتشرشده');
  });

  // The second row names a cluster that is not in the reply, so the lookup finds nothing and the
  // generic label takes the place of the name.
  it.each([
    [{ weakest_cluster: 'talk', clusters: { talk: { label: 'گفت‌وگو', score: 58 } }, tests_count: 3 }, '3 آزمون منتشرشده · تمرکز: گفت‌وگو'],
    [{ weakest_cluster: 'gone', clusters: {}, tests_count: 3 }, '3 آزمون منتشرشده · تمرکز: این بُعد'],
  ])('names the focus cluster: %j', (reply, line) => {
    expect(summaryLine(readProfile(reply))).toBe(line);
  });

  // The overall result may be a number or a word. When it is absent the separator goes with it,
  // which leaves the mode alone.
  it.each([
    [{ session_id: 1, title: 't', mode: 'couple', overall: 80 }, 'دونفره · 80'],
    [{ session_id: 1, title: 't', mode: 'solo' }, 'فردی'],
    [{ session_id: 1, title: 't', mode: 'couple', overall: 'خوب' }, 'دونفره · خوب'],
  ])('test line of %j', (test, line) => {
    expect(testLine(readProfile({ recent_tests: [test] }).recentTests[0])).toBe(line);
  });

  it('lays the switches still being saved over the server record', () => {
    const server = { personalization_enabled: true, coach_enabled: true, share_with_partner: false, include_sensitive: false };
    expect(withPending(server, new Map([['share_with_partner', true]]))).toEqual({ ...server, share_with_partner: true });
    // A pending change cannot create a consent record: without one from the server there is
    // nothing to lay it over.
    expect(withPending(null, new Map([['coach_enabled', false]]))).toBeNull();
  });
});

describe('the deep analysis reply', () => {
  it('applies every default to a bare {ok: true}', () => {
    expect(readAnalysis({ ok: true })).toEqual({
      ok: true,
      analysis: { headline: 'تحلیل عمیق', summary: '', strengths: [], frictions: [], growthSteps: [], suggestedTrackTitle: null, disclaimer: '' },
    });
  });

  // Only the boolean true counts as success. The string 'true' is refused, yet the message beside
  // it is still used; a null reply has no message and gets the default one.
  it.each([
    [{ ok: false }, 'تحلیل آماده نیست.'],
    [{ ok: 'true', message: 'هنوز نه' }, 'هنوز نه'],
    [null, 'تحلیل آماده نیست.'],
  ])('refuses %j with its message', (reply, message) => {
    expect(readAnalysis(reply)).toEqual({ ok: false, message });
  });

  it('orders a point\'s scores: self, partner, gap', () => {
    const result = readAnalysis({ ok: true, strengths: [{ cluster: 'w', label: 'گرمی', insight: '', self_score: 80, partner_score: 60, gap: 20 }] });
    // The check on ok narrows the union so that analysis can be read; were the reply refused,
    // false would be compared with the text and the test would fail.
    expect(result.ok && scoreLine(result.analysis.strengths[0])).toBe('شما 80٪ · شریک 60٪ · فاصله 20');
  });
});

describe('help resource links', () => {
  // Punctuation is stripped before the check, so '- . ()' ends up empty and gives null. A plus
  // counts only in front, which rules out '98+21', and 21 digits are one more than the limit of
  // 20.
  it.each([
    ['123', 'tel:123'],
    [' +982112345 ', 'tel:+982112345'],
    ['021-88776655', 'tel:02188776655'],
    ['021 8877 6655', 'tel:02188776655'],
    ['(021) 8877.6655', 'tel:02188776655'],
    ['+98 (21) 8877-6655', 'tel:+982188776655'],
    ['۰۲۱-۸۸۷۷۶۶۵۵', 'tel:02188776655'],
    ['٠٢١ ٨٨٧٧ ٦٦٥٥', 'tel:02188776655'],
    ['۱۴۸۰', 'tel:1480'],
    ['021\u00A08877\u20136655', 'tel:02188776655'],
    ['1480 داخلی ۲', null],
    ['123;ext=9', null],
    ['*123#', null],
    ['98+21', null],
    ['tel:123', null],
    ['1'.repeat(21), null],
    ['- . ()', null],
    ['', null],
    [123, null],
  ])('phone %j dials %p', (phone, tel) => {
    expect(telLink(phone)).toBe(tel);
  });

  // Accepted addresses come back normalised: a space becomes %20 and a bare host gains a trailing
  // slash. Schemes other than http and https give null, as does an address with no scheme.
  it.each([
    ['https://help.example/a b', 'https://help.example/a%20b'],
    ['https://help.example/counselors', 'https://help.example/counselors'],
    ['http://help.example', 'http://help.example/'],
    ['javascript:alert(1)', null],
    ['intent://x#Intent;end', null],
    ['tel:123', null],
    ['file:///etc/passwd', null],
    ['//help.example', null],
    [null, null],
  ])('url %j opens %p', (url, href) => {
    expect(webLink(url)).toBe(href);
  });

  it('keeps every number as written, and gives a resource only the buttons it can safely have', () => {
    const [call, web, written, blank] = readResources([
      { name: 'خط', note: 'n', phone: ' 021-8877 6655 ' },
      { name: 'سایت', note: 'n', url: 'https://help.example' },
      { name: 'هیچ', note: 'n', phone: '1480 داخلی ۲', url: 'ftp://x' },
      { name: 'خالی', note: 'n', phone: '  ' },
    ]);
    // The displayed number loses only its outer spaces, while the dial link is built from the
    // digits alone.
    expect([call.phone, call.tel, call.web]).toEqual(['021-8877 6655', 'tel:02188776655', null]);
    expect([web.phone, web.tel, web.web]).toEqual([null, null, 'https://help.example/']);
    // An extension written in words makes the number undiallable, but the text itself must survive
    // so that it can still be read.
    expect([written.phone, written.tel, written.web]).toEqual(['1480 داخلی ۲', null, null]);
    expect([blank.phone, blank.tel]).toEqual([null, null]);
  });
});
