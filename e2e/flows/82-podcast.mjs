import assert from 'node:assert/strict';

import { collectAlerts, settle, waitFor as waitUntil } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';

// Podcasts against the stand-in's own media: the tab lists the series, a series lists its
// episodes, the audio episode plays in Chromium, seeks, changes speed, reports its position
// (throttled, and at once when heard to the end) and resumes there on reopening; the video
// episode plays and reports; an episode takes a like and a comment.

const PROGRESS = (id) => `/podcast/episodes/${id}/progress`;

/**
 * Makes clock texts comparable as numbers: "1:05" splits into 1 and 5 and gives 65. Only minutes
 * and seconds are read, so "1:02:03" would come out as 62. The digits must be Latin, since Number
 * turns Persian ones into NaN and every comparison with NaN fails.
 */
function seconds(clock) {
  const [m, s] = clock.trim().split(':').map(Number);
  return m * 60 + s;
}

async function elapsed(page) {
  return seconds(await page.getByTestId('podcast-audio-elapsed').innerText());
}

// Media loads and plays in real time: longer than the usual wait.
const waitFor = (check, what, timeout = 15000) => waitUntil(check, what, timeout, 150);

/**
 * The list keeps growing during a flow, so a late call still returns the early reports. The
 * spacing checks rely on it being in order of arrival.
 */
async function reports(t, id) {
  return t.control.requests({ path: PROGRESS(id), method: 'PUT' });
}

export const flows = [
  {
    name: 'podcast-audio',
    async run(t) {
      const page = await t.newPage();
      const alerts = collectAlerts(page);
      const { phone } = await seedSession(page, t.control);

      await page.goto(`${t.appUrl}/podcast`);
      await page.getByTestId('podcast-tab-screen').waitFor({ timeout: 30000 });
      await page.getByTestId('podcast-series-card-baham').waitFor();
      await page.getByTestId('podcast-series-card-dar-rah').getByText('بدون توضیح').waitFor();
      await settle(page);
      await t.shot(page, 'tab');

      await page.getByTestId('podcast-series-card-baham').click();
      await page.getByTestId('podcast-series-screen').waitFor();
      await page.getByTestId('podcast-episode-card-11').waitFor();
      await page.getByTestId('podcast-series-count').getByText('3 قسمت').waitFor();
      assert.equal(await page.getByTestId('podcast-episode-card-12').getByTestId('podcast-episode-icon-videocam').count(), 1);
      await settle(page);
      await t.shot(page, 'series');

      await page.getByTestId('podcast-episode-card-11').click();
      await page.getByTestId('podcast-audio-player').waitFor();
      // The file's length arrives once the browser has read its header.
      await waitFor(async () => (await page.getByTestId('podcast-audio-total').innerText()) === '1:00', 'the audio duration');
      // Nothing saved yet: the loaded file may report its start, 0, and nothing else.
      assert.ok((await reports(t, 11)).every((r) => r.body.position_seconds === 0));

      await page.getByTestId('podcast-audio-toggle').click();
      await waitFor(async () => (await elapsed(page)) >= 2, 'the audio to play');
      await page.getByTestId('podcast-audio-speed').click();
      await page.getByTestId('podcast-audio-speed').getByText('1.25x').waitFor();
      // With the 2 s already played, this wait spans more than one 4000 ms window, which gives the
      // second report time to arrive.
      await settle(page, 5000);
      await t.shot(page, 'episode-playing');

      // Reports every 500 ms reach the server at most once per 4000 ms.
      const playing = await reports(t, 11);
      assert.ok(playing.length >= 2, `at least two reports while playing (${playing.length})`);
      for (let i = 1; i < playing.length; i += 1) {
        // The 100 ms below the 4000 ms limit absorbs jitter between sending and logging.
        assert.ok(playing[i].at - playing[i - 1].at >= 3900, `reports ${i - 1} and ${i} are 4 s apart`);
      }
      assert.ok(playing.every((r) => r.body.completed === false));

      // Forward 30 seeks; twice more reaches the end, which reports completed at once.
      const before = await elapsed(page);
      await page.getByTestId('podcast-audio-forward').click();
      // One second of slack covers a clock that shows whole seconds: from 9, the display must
      // reach at least 38.
      await waitFor(async () => (await elapsed(page)) >= before + 29, 'the seek forward');
      await page.getByTestId('podcast-audio-back').click();
      await waitFor(async () => {
        const now = await elapsed(page);
        // The window is open on both sides because playback goes on during the check. From 9, the
        // forward step lands near 39 and the back step must bring the clock to between 19 and 29.
        return now >= before + 10 && now <= before + 20;
      }, 'the seek back');
      // Even from the low end of that window two steps pass the end of the 60 s file, as 10 + 30 +
      // 30 is 70.
      await page.getByTestId('podcast-audio-forward').click();
      await page.getByTestId('podcast-audio-forward').click();
      await waitFor(async () => (await reports(t, 11)).some((r) => r.body.completed === true), 'a completed report');
      const done = (await reports(t, 11)).filter((r) => r.body.completed === true);
      assert.ok(done[0].body.position_seconds >= 57, 'completed at 95 % or more');

      // Reopening resumes at the saved position: a seek back once the throttle has let go
      // saves a position inside the file.
      await settle(page, 4200);
      await page.getByTestId('podcast-audio-back').click();
      await waitFor(
        async () => (await reports(t, 11)).some((r) => r.body.position_seconds >= 40 && r.body.position_seconds <= 50),
        'the position after the seek back',
      );
      // The button is a toggle, so it is pressed only while its label offers to stop; pressing it
      // on a paused player would start playback and move the position about to be compared.
      if ((await page.getByTestId('podcast-audio-toggle').getAttribute('aria-label')) === 'توقف') {
        await page.getByTestId('podcast-audio-toggle').click();
      }
      await settle(page, 600);
      const { progress } = await t.control.call('GET', `/podcast-progress?phone=${phone}`);
      const saved = progress['11'].position_seconds;
      // Both ends are excluded because a resume at 0 or at 60 would look the same as no resume at
      // all.
      assert.ok(saved > 0 && saved < 60, `a position inside the file was saved (${saved})`);
      assert.equal(progress['11'].completed, true, 'the episode stays heard');
      await page.reload();
      await page.getByTestId('podcast-audio-player').waitFor({ timeout: 30000 });
      // Exact equality works because playback was paused before the reload, so the clock stands
      // still at the stored second.
      await waitFor(async () => (await elapsed(page)) === saved, `the resume at ${saved} s`);
      await settle(page, 1200);
      const afterReopen = await reports(t, 11);
      const last = afterReopen[afterReopen.length - 1];
      // If reopening sent nothing, the last entry is still the one from before the reload, which
      // passes too. The wait above gives a stray report from the freshly loaded file time to show
      // up.
      assert.notEqual(last.body.position_seconds, 0, 'no report of 0 over the saved position');
      await t.shot(page, 'episode-resumed');

      // Like and comment.
      await page.getByTestId('podcast-episode-like').click();
      await page.getByTestId('podcast-episode-like-count').getByText('1').waitFor();
      await page.getByTestId('podcast-comment-input').fill('  خیلی به دردمون خورد  ');
      await page.getByTestId('podcast-comment-send').click();
      await page.getByText('خیلی به دردمون خورد', { exact: true }).waitFor();
      await page.getByTestId('podcast-episode-comment-count').getByText('1 نظر').waitFor();
      const [comment] = await t.control.requests({ path: '/podcast/episodes/11/comments', method: 'POST' });
      // This is where trimming is proved: the field was filled with two spaces on each side, and
      // Playwright's text match above ignores surrounding whitespace even when exact.
      assert.deepEqual(comment.body, { body: 'خیلی به دردمون خورد' });
      assert.equal(await page.getByTestId('podcast-comment-input').inputValue(), '');
      await page.getByTestId('podcast-episode-composer').scrollIntoViewIfNeeded();
      await settle(page);
      await t.shot(page, 'episode-social');
      assert.deepEqual(alerts, []);
    },
  },
  {
    name: 'podcast-video',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control);
      await page.goto(`${t.appUrl}/podcast-episode/12`);
      await page.getByTestId('podcast-video-player').waitFor({ timeout: 30000 });
      await page.locator('video').waitFor();
      // A readyState of 2 means the current frame is available. The fallback to 0 keeps the poll
      // going while the element is not there yet.
      await waitFor(() => page.evaluate(() => (document.querySelector('video')?.readyState ?? 0) >= 2), 'the video to load');
      await page.getByTestId('podcast-video-toggle').click();
      await waitFor(() => page.evaluate(() => (document.querySelector('video')?.currentTime ?? 0) > 1.5), 'the video to play');
      await page.getByTestId('podcast-video-speed').click();
      // Read from the media element itself, so a speed label that changes without affecting
      // playback would fail here.
      assert.equal(await page.evaluate(() => document.querySelector('video').playbackRate), 1.25);
      // Longer than the 4000 ms throttle, so a report with a position above 0 can get through.
      await settle(page, 4500);
      await t.shot(page, 'episode');
      const sent = await reports(t, 12);
      assert.ok(sent.length >= 1, 'the video reported its position');
      assert.ok(sent.some((r) => r.body.position_seconds > 0));
      for (let i = 1; i < sent.length; i += 1) assert.ok(sent[i].at - sent[i - 1].at >= 3900);
    },
  },
  {
    name: 'podcast-tab-retry',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control);
      // Every attempt of the first load fails; the retry's reply is held back a while.
      await t.control.fault({ method: 'GET', path: '/podcast/series', status: 500, body: { message: 'سرور موقتاً در دسترس نیست.' }, times: 3 });
      await page.goto(`${t.appUrl}/podcast`);
      await page.getByTestId('podcast-tab-error').getByText('سرور موقتاً در دسترس نیست.').waitFor({ timeout: 30000 });
      await settle(page);
      await t.shot(page, 'error');
      // Set only after the error is on screen, when the three failures have been used up. The 1500
      // ms delay keeps the loading state up long enough for the checks below.
      await t.control.fault({ method: 'GET', path: '/podcast/series', delayMs: 1500, times: 1 });
      await page.getByTestId('podcast-tab-retry').click();
      await page.getByTestId('podcast-tab-loading').waitFor();
      // count() does not wait, so this looks at the page as it is while the reply is still held
      // back.
      assert.equal(await page.getByTestId('podcast-tab-empty').count(), 0, 'no empty card while the retry waits');
      await page.getByTestId('podcast-series-card-baham').waitFor();
      assert.equal(await page.getByTestId('podcast-tab-empty').count(), 0);
      assert.equal(await page.getByTestId('podcast-tab-error').count(), 0);
    },
  },
];
