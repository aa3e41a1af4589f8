'use strict';
// Paths like "/couple/join/:token" or "/experiences/:id/decision"; params are decoded.
function compile(pattern) {
  const names = [];
  const source = pattern
    .split('/')
    .map((seg) => {
      // Names are pushed in the order of their capture groups, which match relies on to pair them.
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  // "/couple/join/:token" becomes ^/couple/join/([^/]+)/?$ with names ["token"]; one trailing
  // slash is tolerated.
  return { re: new RegExp(`^${source}/?$`), names };
}

function createRouter() {
  const routes = [];
  return {
    add(method, pattern, handler) {
      routes.push({ method: method.toUpperCase(), ...compile(pattern), handler });
    },
    match(method, path) {
      // The first registered match wins, so a fixed path must be added before a parameter pattern
      // that also fits it.
      for (const r of routes) {
        if (r.method !== method) continue;
        const m = r.re.exec(path);
        if (!m) continue;
        const params = {};
        r.names.forEach((n, i) => {
          try {
            params[n] = decodeURIComponent(m[i + 1]);
          } catch {
            // Malformed escapes such as "%zz" make decodeURIComponent throw; the raw text is kept.
            params[n] = m[i + 1];
          }
        });
        return { handler: r.handler, params };
      }
      return null;
    },
  };
}

module.exports = { createRouter };
