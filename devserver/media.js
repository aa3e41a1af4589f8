'use strict';
// The podcast media files of the stand-in, served the way a file host does: byte ranges, so a
// player can seek into a file it has not downloaded. Only the files of media/ are served.
// The podcast files were made once with Debian's ffmpeg, in codecs Debian's Chromium plays:
//   ffmpeg -f lavfi -i sine=frequency=196:duration=60 -f lavfi -i sine=frequency=294:duration=60 \
//     -filter_complex "[0][1]amix=inputs=2,volume=0.6,afade=t=in:d=2,afade=t=out:st=57:d=3" \
//     -ac 1 -c:a libopus -b:a 10k episode-audio.ogg
//   ffmpeg -f lavfi -i gradients=size=256x144:rate=10:duration=24:c0=0x7b5bd6:c1=0xf39ab8:speed=0.02 \
//     -f lavfi -i sine=frequency=262:duration=24 -vf format=yuv420p -c:v libvpx -b:v 16k \
//     -c:a libopus -b:a 6k -ac 1 -shortest episode-video.webm
const fs = require('node:fs');
const path = require('node:path');

const MEDIA_DIR = path.join(__dirname, 'media');
const TYPES = { '.ogg': 'audio/ogg', '.webm': 'video/webm', '.jpg': 'image/jpeg', '.png': 'image/png' };

// The names are read once: a request can only pick one of them, never build a path.
function listFiles(dir, prefix = '') {
  const out = new Map();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = `${prefix}${entry.name}`;
    if (entry.isDirectory()) for (const [k, v] of listFiles(path.join(dir, entry.name), `${rel}/`)) out.set(k, v);
    else if (TYPES[path.extname(entry.name)]) out.set(rel, path.join(dir, entry.name));
  }
  return out;
}

const FILES = fs.existsSync(MEDIA_DIR) ? listFiles(MEDIA_DIR) : new Map();

/** The byte range a Range header asks for, or null for the whole file; 'invalid' when it cannot be met. */
function parseRange(header, size) {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(header).trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid';
  let start;
  let end;
  if (m[1] === '') {
    // A suffix: the last N bytes.
    const n = Number(m[2]);
    if (n === 0) return 'invalid';
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

/** Answers a request for /media/<name>; `name` is the part after /media/. */
function serveMedia(req, res, name, corsHeaders) {
  const file = FILES.get(name);
  const method = req.method.toUpperCase();
  if (!file || (method !== 'GET' && method !== 'HEAD')) {
    res.writeHead(404, { ...corsHeaders, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ message: 'not found' }));
    return;
  }
  const size = fs.statSync(file).size;
  const headers = {
    ...corsHeaders,
    'Accept-Ranges': 'bytes',
    'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Length, Content-Range',
    'Content-Type': TYPES[path.extname(file)],
    'Cache-Control': 'no-cache',
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'invalid') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': end - start + 1,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file, { start, end }).pipe(res);
}

module.exports = { serveMedia, parseRange, MEDIA_FILES: FILES };
