// A standing check of every browser flow: the session token, the support guest token and the
// experience guest keys may travel only to the API's own origin, and never inside a URL.
const SECRET = /\b(?:tok|guest|gk)_[0-9a-f]{36}\b/;

/** Why this request leaks a secret, or null. `apiOrigin` is the stand-in's origin. */
export function tokenLeak({ url, headers, body }, apiOrigin) {
  if (SECRET.test(decodeSafely(url))) return `a token in the address ${redact(url)}`;
  let origin;
  try {
    origin = new URL(url).origin;
  } catch {
    origin = null;
  }
  if (origin === apiOrigin) return null;
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (SECRET.test(String(value))) return `a token in the header ${name} to ${origin}`;
  }
  if (body && SECRET.test(body)) return `a token in the body sent to ${origin}`;
  return null;
}

function decodeSafely(url) {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

function redact(text) {
  return text.replace(new RegExp(SECRET.source, 'g'), '<token>');
}

/** Watches every request of a browser context; leaks are pushed to `found`. */
export function guardContext(context, apiOrigin, found) {
  context.on('request', (request) => {
    void request
      .allHeaders()
      .catch(() => request.headers())
      .then((headers) => {
        const leak = tokenLeak({ url: request.url(), headers, body: request.postData() }, apiOrigin);
        if (leak) found.push(`${request.method()} ${redact(request.url())}: ${leak}`);
      });
  });
}
