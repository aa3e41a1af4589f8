'use strict';
// The local stand-in for the API: a real HTTP server on 127.0.0.1 with in-memory state,
// a request log and scripted faults, driven through /__control. Tests and local runs only.
const http = require('node:http');
const { URL } = require('node:url');
const { createRouter } = require('./router');
const { parseMultipart } = require('./multipart');
const { serveMedia } = require('./media');

const API_PREFIX = '/api/v1';
const CONTROL_PREFIX = '/__control';
const MEDIA_PREFIX = '/media/';

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type, X-Velmo-Experience-Key',
  'Access-Control-Max-Age': '600',
};

/**
 * Thrown by a handler to choose its own reply: `dispatch` sends `status` and `body` as they are. A
 * missing body becomes an empty object.
 */
class HttpError extends Error {
  constructor(status, body) {
    super(typeof body?.message === 'string' ? body.message : `HTTP ${status}`);
    this.status = status;
    this.body = body ?? {};
  }
}

function loadModules() {
  // Each file in routes/ exports { init(state), register(router, ctx), control?(router, ctx) }.
  const fs = require('node:fs');
  const path = require('node:path');
  const dir = path.join(__dirname, 'routes');
  // Sorting fixes the order of `init` calls and of route precedence whatever order the file system
  // lists. `require` caches modules, so servers in one process share them, and what belongs to one
  // server must live in its `ctx`.
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .sort()
    .map((f) => require(path.join(dir, f)));
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Multipart goes to `parts`; anything else is tried as JSON whatever its declared type and kept as
 * text if it does not parse: `{"a":1}` gives an object, `abc` the string.
 */
function decodeBody(raw, contentType) {
  if (!raw.length) return { body: undefined, parts: undefined };
  const type = String(contentType || '');
  if (type.startsWith('multipart/form-data')) {
    return { body: undefined, parts: parseMultipart(raw, type) };
  }
  const text = raw.toString('utf8');
  try {
    return { body: JSON.parse(text), parts: undefined };
  } catch {
    return { body: text, parts: undefined };
  }
}

function createDevServer(options = {}) {
  const modules = loadModules();
  const api = createRouter();
  const control = createRouter();
  const log = [];
  let faults = [];
  const sockets = new Set();
  // printSms: each SMS "sent" (sign-in codes among them) also goes to stdout, for local runs.
  const ctx = { state: {}, HttpError, log, now: () => Date.now(), printSms: Boolean(options.printSms) };

  // Puts a new object in `ctx.state`, so handlers must read `ctx.state` on each call; a reference
  // kept from before a reset would point at the old state.
  function resetState() {
    ctx.state = {};
    for (const m of modules) m.init?.(ctx.state, ctx);
  }
  resetState();
  // A later file's route wins over an earlier file's for the same method and path, so an area
  // can move into a file of its own; inside one file the first matching route wins.
  for (const m of [...modules].reverse()) {
    m.register?.(api, ctx);
    m.control?.(control, ctx);
  }

  control.add('POST', '/faults', ({ body }) => {
    const list = Array.isArray(body) ? body : [body];
    for (const f of list) {
      if (!f || typeof f.path !== 'string') throw new HttpError(400, { message: 'fault needs a path' });
      faults.push({ method: String(f.method || 'GET').toUpperCase(), times: f.times ?? 1, ...f });
    }
    return { ok: true, faults: faults.length };
  });
  control.add('DELETE', '/faults', () => {
    faults = [];
    return { ok: true };
  });
  // Both filters are optional and combine. Paths are matched as logged, without API prefix or
  // query: `/tracks`, not `/api/v1/tracks`.
  control.add('GET', '/requests', ({ query }) => {
    const path = query.get('path');
    const method = query.get('method');
    return {
      requests: log.filter((r) => (!path || r.path === path) && (!method || r.method === method.toUpperCase())),
    };
  });
  control.add('DELETE', '/requests', () => {
    // Emptied in place because `ctx.log` holds the same array.
    log.length = 0;
    return { ok: true };
  });
  control.add('POST', '/reset', () => {
    faults = [];
    log.length = 0;
    resetState();
    return { ok: true };
  });

  // Uses up one turn of the first matching fault, so several on one path play in the order they
  // were added. With `times: 2` it answers two requests and is then removed.
  function takeFault(method, path) {
    const i = faults.findIndex(
      (f) => f.method === method && (f.prefix ? path.startsWith(f.path) : f.path === path) && f.times > 0,
    );
    if (i < 0) return null;
    const f = faults[i];
    f.times -= 1;
    if (f.times <= 0) faults.splice(i, 1);
    return f;
  }

  function send(res, status, payload, extraHeaders = {}) {
    // A string goes out unquoted, which lets a fault send broken JSON or a page. The length is
    // counted in bytes, since Persian letters take two each in UTF-8.
    const text = payload === undefined ? '' : typeof payload === 'string' ? payload : JSON.stringify(payload);
    res.writeHead(status, {
      ...CORS_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      ...extraHeaders,
    });
    res.end(text);
  }

  // Bytes such as an uploaded photo, under the type the handler vouches for.
  function sendRaw(res, status, data, contentType) {
    res.writeHead(status, {
      ...CORS_HEADERS,
      'Content-Type': contentType || 'application/octet-stream',
      'Content-Length': data.length,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, no-store',
    });
    res.end(data);
  }

  // True means the request is dealt with and no handler may run. The delay comes first and
  // combines with the other kinds; of those, the first that applies wins.
  async function playFault(fault, res) {
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.hang) return true; // never answer; the socket is closed on shutdown
    if (fault.truncate) {
      const text = JSON.stringify(fault.body ?? { ok: true, cut: 'x'.repeat(256) });
      res.writeHead(fault.status ?? 200, {
        ...CORS_HEADERS,
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(text) * 2,
      });
      // Half the text goes out under twice its length: of 200 ASCII characters, 100 are sent and
      // 400 announced.
      res.write(text.slice(0, Math.floor(text.length / 2)));
      // Keep the reply open and unfinished: the client sees a body that never completes.
      if (fault.destroy) setTimeout(() => res.destroy(), 20);
      return true;
    }
    if (fault.malformed) {
      send(res, fault.status ?? 200, '{"ok": tru');
      return true;
    }
    if (fault.status) {
      // A text body with its own type stands for a page that is not the API's (a portal's login page).
      send(res, fault.status, fault.body ?? {}, fault.contentType ? { 'Content-Type': String(fault.contentType) } : {});
      return true;
    }
    return false; // only a delay: let the real handler answer
  }

  async function dispatch(router, req, res, path, url) {
    const raw = await readBody(req);
    const { body, parts } = decodeBody(raw, req.headers['content-type']);
    const method = req.method.toUpperCase();
    // Control calls are neither logged nor faulted, so a test can steer the server without
    // disturbing what it measures. Logging precedes the fault, so a request that hangs or fails is
    // still recorded.
    if (router === api) {
      log.push({
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body,
        parts,
        at: Date.now(),
      });
      const fault = takeFault(method, path);
      if (fault && (await playFault(fault, res))) return;
    }
    const match = router.match(method, path);
    if (!match) {
      send(res, 404, { message: 'یافت نشد.' });
      return;
    }
    try {
      const out = await match.handler({
        method,
        path,
        params: match.params,
        query: url.searchParams,
        body: body ?? {},
        parts,
        headers: req.headers,
        raw,
      });
      // Handlers may return bytes in `__raw`, a `__status` with a `body`, or plain data for a 200;
      // returning nothing sends an empty object.
      if (out && Buffer.isBuffer(out.__raw)) sendRaw(res, out.__status ?? 200, out.__raw, out.contentType);
      else if (out && out.__status) send(res, out.__status, out.body);
      else send(res, 200, out ?? {});
    } catch (err) {
      // An `HttpError` is an intended reply; anything else becomes a 500 with its stack on stderr.
      if (err instanceof HttpError) send(res, err.status, err.body);
      else {
        send(res, 500, { message: 'خطای داخلی سرور آزمایشی' });
        process.stderr.write(`devserver: ${err && err.stack}\n`);
      }
    }
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://127.0.0.1');
    // Preflights are answered before routing, so they neither use up a fault nor show in the
    // request log.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    let p = url.pathname;
    if (p.startsWith(API_PREFIX)) {
      p = p.slice(API_PREFIX.length) || '/';
      // Reached when reading or decoding the body fails, or a reply cannot be sent; dropping the
      // connection keeps the client from waiting.
      dispatch(api, req, res, p, url).catch(() => res.destroy());
    } else if (p.startsWith(CONTROL_PREFIX)) {
      p = p.slice(CONTROL_PREFIX.length) || '/';
      dispatch(control, req, res, p, url).catch(() => res.destroy());
    } else if (p.startsWith(MEDIA_PREFIX)) {
      serveMedia(req, res, p.slice(MEDIA_PREFIX.length), CORS_HEADERS);
    } else {
      send(res, 404, { message: 'not found' });
    }
  });
  server.on('connection', (s) => {
    // Open connections are tracked so that `close` can end them.
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free one, so the real number is known only once listening. A
    // failure to listen rejects the promise.
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const { port } = server.address();
      const origin = `http://127.0.0.1:${port}`;
      resolve({
        port,
        origin,
        apiUrl: `${origin}${API_PREFIX}`,
        ctx,
        close: () =>
          new Promise((r) => {
            // `server.close` waits for open connections, so one held by a hanging fault would
            // block it unless destroyed first.
            for (const s of sockets) s.destroy();
            server.close(() => r());
          }),
      });
    });
  });
}

module.exports = { createDevServer, HttpError, API_PREFIX, CONTROL_PREFIX };
