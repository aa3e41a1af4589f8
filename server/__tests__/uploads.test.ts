/**
 * @jest-environment ./jest/http-environment.js
 */
import * as accounts from '@/devserver/accounts';
import { createDevServer } from '@/devserver/server';

type Srv = Awaited<ReturnType<typeof createDevServer>>;
/**
 * The shape of one entry in the dev server's request log. For a file it holds the name, type and
 * byte count, not the content.
 */
type Logged = {
  method: string;
  headers: Record<string, string>;
  parts?: { fields: Record<string, string>; files: Record<string, { filename: string; contentType: string; size: number }> };
};

let srv: Srv;
/**
 * Only types are taken here. The modules themselves are loaded in beforeAll, once the server's
 * address is known.
 */
let uploads: typeof import('@/server/uploads');
let errors: typeof import('@/server/errors');
let requestModule: typeof import('@/server/request');
let api: typeof import('@/server/api').api;
let token = '';

/**
 * Taken when the module loads, before any test fakes the timers. Real network traffic needs real
 * time, so realWait still works when the global setTimeout stands still.
 */
const realSetTimeout = global.setTimeout;
const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

// Twelve bytes standing in for a picked image.
const PHOTO_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]);
/**
 * A data URI carries its own bytes, so no file on disk is needed. The name and type must come back
 * unchanged in the logged file part.
 */
const photo = {
  uri: `data:image/jpeg;base64,${PHOTO_BYTES.toString('base64')}`,
  name: 'shomal.jpg',
  mimeType: 'image/jpeg',
};

beforeAll(async () => {
  srv = await createDevServer();
  // Set before the modules below are first loaded, so that they can't start up with another
  // address. A normal import at the top would run before the server exists.
  process.env.EXPO_PUBLIC_API_URL = srv.apiUrl;
  uploads = require('@/server/uploads');
  errors = require('@/server/errors');
  requestModule = require('@/server/request');
  api = require('@/server/api').api;
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_URL;
  await srv.close();
});
beforeEach(async () => {
  // The reset comes first, so the users, couple and token made next belong to this test alone.
  await fetch(`${srv.origin}/__control/reset`, { method: 'POST' });
  const ctx = srv.ctx;
  const a = accounts.createUser(ctx, { name: 'مینا', phone: '09124440001' });
  const b = accounts.createUser(ctx, { name: 'رضا', phone: '09124440002' });
  // The id is taken from the server's own counter, which moves on, so a couple created later can't
  // get the same one.
  const couple = { couple_id: ctx.state.nextCoupleId++, status: 'linked', invite_code: 'Q2W3E4', invite_url: null, members: [a.id, b.id] };
  ctx.state.couples.set(couple.couple_id, couple);
  // The token is issued by the server for the first user and then put in the app's store, so both
  // sides agree on the session.
  token = accounts.issueToken(ctx, a.id);
  require('@/state/auth-store').useAuthStore.setState({ token, user: accounts.publicUser(a), couple });
});
afterEach(() => jest.useRealTimers());

/**
 * Asks the server what reached it. The length of the list is the number of uploads that were
 * really sent, whatever the client reports.
 */
async function uploadsLogged(): Promise<Logged[]> {
  return (await (await fetch(`${srv.origin}/__control/requests?path=/timeline&method=POST`)).json()).requests;
}

// Where XMLHttpRequest is there (the device, the web), the upload goes through it. This one hands
// the request to fetch, so that path meets the stand-in and its faults too.
class RelayXhr {
  /**
   * Counts over all instances, so a test must zero it before it relies on the number.
   */
  static sent = 0;
  status = 0;
  responseText = '';
  upload = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = '';
  private url = '';
  private headers: Record<string, string> = {};

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Returns at once, as a real send does, and reports through the callbacks later. The body goes
   * to fetch as a form, so the boundary header is still written for it.
   */
  send(body: FormData) {
    RelayXhr.sent += 1;
    fetch(this.url, { method: this.method, headers: this.headers, body }).then(
      async (res) => {
        // Both fields must be filled before onload, which is why the text is awaited first.
        this.status = res.status;
        this.responseText = await res.text();
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
  abort() {
    this.onabort?.();
  }
}

/**
 * Plants a fault for the next uploads. The spec is spread last, so a test adds its status, body or
 * hang and could also override the method or path.
 */
async function fault(spec: object) {
  await fetch(`${srv.origin}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/timeline', ...spec }),
  });
}

describe('timelineMultipart', () => {
  it('posts the memory as a multipart form with the photo as a file part', async () => {
    const reply = await uploads.timelineMultipart({
      title: 'سفر شمال',
      body: '  کنار دریا  ',
      tag: 'trip',
      event_date: '1403/05/12',
      photo,
    });
    // The body was given with blanks around it and comes back trimmed; the log below shows that
    // the trimming happened before sending.
    expect(reply).toMatchObject({ event: { title: 'سفر شمال', body: 'کنار دریا', photo_url: expect.stringMatching(/^\/api\/v1\/timeline\/photos\/[0-9a-f]+$/) } });

    const [entry] = await uploadsLogged();
    expect(entry.headers.authorization).toBe(`Bearer ${token}`);
    expect(entry.headers.accept).toBe('application/json');
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.parts?.fields).toEqual({ title: 'سفر شمال', body: 'کنار دریا', tag: 'trip', event_date: '1403/05/12' });
    // Object equality ignores the order of keys, so the order in which the form was filled is
    // checked separately.
    expect(Object.keys(entry.parts!.fields)).toEqual(['title', 'body', 'tag', 'event_date']);
    expect(entry.parts?.files.photo).toEqual({ filename: 'shomal.jpg', contentType: 'image/jpeg', size: PHOTO_BYTES.length });
  });

  it.each([
    ['an empty tag and a blank body', { title: 'شب یلدا', body: '   ', tag: '' }, { title: 'شب یلدا' }],
    ['absent optional fields', { title: 'شب یلدا', body: null, tag: null }, { title: 'شب یلدا' }],
    ['a type', { title: 'شب یلدا', type: 'milestone' }, { title: 'شب یلدا', type: 'milestone' }],
  ])('with %s sends only the fields that hold something', async (_label, memory, fields) => {
    await uploads.timelineMultipart({ ...memory, photo });
    const [entry] = await uploadsLogged();
    // The comparison is exact: a blank, empty or null field that was sent anyway would appear as
    // an extra key. A body of three blanks is left out just like a missing one.
    expect(entry.parts?.fields).toEqual(fields);
  });

  it('timelineCreate hands a memory with a photo to the upload', async () => {
    await api.timelineCreate({ title: 'تولد', photo });
    const [entry] = await uploadsLogged();
    expect(entry.parts?.files.photo).toMatchObject({ filename: 'shomal.jpg' });
  });

  it('without a session token fails before anything is sent', async () => {
    // Only the token is removed. The 401 must then come from the client itself, which the empty
    // log at the end proves.
    require('@/state/auth-store').useAuthStore.setState({ token: null });
    const failure = uploads.timelineMultipart({ title: 'x', photo });
    await expect(failure).rejects.toBeInstanceOf(errors.ApiError);
    await expect(failure).rejects.toMatchObject({ status: 401, message: 'برای ثبت خاطره وارد شو.', body: null });
    expect(await uploadsLogged()).toHaveLength(0);
  });

  it.each([
    ['a field error from the server', { status: 422, body: { errors: { photo: ['فقط عکس می‌توانی بفرستی.'] } } }, 422, 'فقط عکس می‌توانی بفرستی.'],
    ['a body that is not JSON', { status: 500, malformed: true }, 500, 'ذخیره نشد'],
    ['maintenance, as an ordinary failure', { status: 503, body: { code: 'maintenance' } }, 503, 'ذخیره نشد'],
    ['partner required, as an ordinary failure', { status: 422, body: { code: 'partner_required', message: 'ابتدا با شریک وصل شو.' } }, 422, 'ابتدا با شریک وصل شو.'],
  ])('reports %s once, without repeating and without the app-wide handlers', async (_label, spec, status, message) => {
    const onMaintenance = jest.fn();
    const onPartner = jest.fn();
    requestModule.setMaintenanceHandler(onMaintenance);
    requestModule.setPartnerRequiredHandler(onPartner);
    // The fault is planted three times, so a repeat would meet it again and show up in the log
    // instead of passing as a success.
    await fault({ ...spec, times: 3 });
    try {
      const failure = uploads.timelineMultipart({ title: 'x', photo });
      await expect(failure).rejects.toMatchObject({ status, message });
      // The same codes give special errors in ordinary requests. Here they must stay plain, so
      // that the save form can show the message itself.
      await expect(failure).rejects.not.toBeInstanceOf(errors.MaintenanceError);
      await expect(failure).rejects.not.toBeInstanceOf(errors.PartnerRequiredError);
    } finally {
      requestModule.setMaintenanceHandler(null);
      requestModule.setPartnerRequiredHandler(null);
    }
    expect(onMaintenance).not.toHaveBeenCalled();
    expect(onPartner).not.toHaveBeenCalled();
    expect(await uploadsLogged()).toHaveLength(1);
  });

  it.each([
    ['fetch', undefined, 0],
    ['XMLHttpRequest', RelayXhr, 1],
  ])('through %s takes a 2xx page that is not the server\'s (a portal\'s) as a save it could not confirm, sent once', async (_via, xhr, relayed) => {
    const scope = globalThis as { XMLHttpRequest?: unknown };
    const before = scope.XMLHttpRequest;
    RelayXhr.sent = 0;
    // Undefined takes the class away and leaves fetch as the only way, while RelayXhr makes the
    // upload choose XMLHttpRequest. The value from before is put back in finally.
    scope.XMLHttpRequest = xhr;
    try {
      await fault({ status: 200, body: '<html><body>ورود به شبکه</body></html>', contentType: 'text/html' });
      const failure = uploads.timelineMultipart({ title: 'x', photo });
      await expect(failure).rejects.toBeInstanceOf(errors.UnreadableReplyError);
      await expect(failure).rejects.toMatchObject({ status: 200, write: true, message: errors.SAVE_UNCONFIRMED_MESSAGE });
    } finally {
      scope.XMLHttpRequest = before;
    }
    // Shows that the row really took its intended path: 0 relayed sends for fetch, 1 for
    // XMLHttpRequest.
    expect(RelayXhr.sent).toBe(relayed);
    expect(await uploadsLogged()).toHaveLength(1);
  });

  it('where only fetch is there, cancel still ends a stalled upload at once, as cancelled', async () => {
    await fault({ hang: true });
    const controller = new AbortController();
    const failure = uploads.timelineMultipart({ title: 'x', photo }, { signal: controller.signal });
    // The rejection could come before the check below attaches its own handler. This empty one
    // keeps it from counting as unhandled, and failure itself still rejects.
    failure.catch(() => undefined);
    // Waits until the server has the request, so the cancel meets an upload under way and not one
    // that hasn't started.
    while ((await uploadsLogged()).length === 0) await realWait(5);
    controller.abort();
    await expect(failure).rejects.toBeInstanceOf(uploads.UploadCancelledError);
    expect(await uploadsLogged()).toHaveLength(1);
  });

  it('gives up on a server that never answers, as a transport error after its time-out', async () => {
    await fault({ hang: true });
    // Faked before the upload begins, so its time-out is on the clock moved below. The network
    // itself goes on in real time.
    jest.useFakeTimers();
    const outcome: { error?: unknown; settled: boolean } = { settled: false };
    uploads.timelineMultipart({ title: 'x', photo }).catch((error) => Object.assign(outcome, { error, settled: true }));
    while ((await uploadsLogged()).length === 0) await realWait(5);

    // An ordinary write gives up at 60000 ms. The upload must still be pending then, as a photo is
    // allowed more time.
    await jest.advanceTimersByTimeAsync(60000);
    // A short real wait lets a wrongly early rejection come through before the check.
    await realWait(20);
    expect(outcome.settled).toBe(false);

    // Adds just the rest, so the clock stands at UPLOAD_TIMEOUT_MS in total.
    await jest.advanceTimersByTimeAsync(uploads.UPLOAD_TIMEOUT_MS - 60000);
    while (!outcome.settled) await realWait(5);
    expect(outcome.error).toMatchObject({ name: 'AbortError' });
    expect(outcome.error).not.toBeInstanceOf(errors.ApiError);
    expect(await uploadsLogged()).toHaveLength(1);
  });
});
