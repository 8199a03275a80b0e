import { Buffer } from 'node:buffer';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.txt', '.webmanifest', '.svg', '.map']);
// Already compressed formats gain nothing from gzip.
const COMPRESSED = new Set(['.png', '.jpg', '.woff2']);

/**
 * The page's one inline script (public/index.html), allowed by its hash and nothing else inline:
 * it reads the colour scheme the user chose, so the first paint is already in it. A tools test
 * holds this equal to the script; a change of the script needs the new hash here and in README.
 */
export const PAGE_SCRIPT_HASH = "'sha256-MJ/FxKOJVDBo7CgONzwP9jiO4NNXC+BAbGLZSCWN6Rs='";

/**
 * The headers of a production deployment of the web build, for the billing server at
 * `apiOrigin`: the page runs only its own scripts, talks only to that server, and may not be
 * framed, sniffed or opened into by other windows. README lists the same set for other hosts.
 */
export function securityHeaders(apiOrigin) {
  const policy = [
    "default-src 'none'",
    `script-src 'self' ${PAGE_SCRIPT_HASH}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${apiOrigin}`,
    "font-src 'self'",
    `connect-src ${apiOrigin}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  };
}

/** The gzip form of a file, as the servers here send it: the bench measures sizes with it too. */
export const gzip = (bytes) => gzipSync(bytes, { level: 9 });

/**
 * Serves a single-page build: files as they are (gzip-compressed when the client accepts it), a
 * path without a file extension (a route) gets index.html, and a missing file is a 404, never
 * the app's page.
 *
 * With `replace` ([from, to]), text files are handed out with every `from` in them written as
 * `to`: one build then serves several servers, each page talking to its own. With `api` (the
 * billing server's address), every answer carries `securityHeaders` for it.
 */
export function serveStatic(dir, port, host = '127.0.0.1', { replace, api } = {}) {
  const security = api === undefined ? {} : securityHeaders(new URL(api).origin);
  const root = normalize(dir) + sep;
  const zipped = new Map();
  const replaced = new Map();
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const asked = normalize(join(root, path));
    const isRoute = extname(path) === '';
    const file =
      asked.startsWith(root) && isFile(asked) ? asked : isRoute ? root + 'index.html' : '';
    if (file === '') {
      res
        .writeHead(404, { ...security, 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Not found');
      return;
    }
    const ext = extname(file);
    const headers = {
      ...security,
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(path, ext),
    };
    let body = readFileSync(file);
    if (replace !== undefined && TEXT.has(ext)) {
      if (!replaced.has(file)) {
        replaced.set(file, Buffer.from(body.toString('utf8').replaceAll(replace[0], replace[1])));
      }
      body = replaced.get(file);
    }
    if (!COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!zipped.has(file)) zipped.set(file, gzip(body));
      body = zipped.get(file);
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

// The page's icons keep their names from one release to the next.
const ICONS = new Set(['.svg', '.ico', '.png']);

/**
 * Build files carry their content hash in the name: kept for good. The page itself is checked
 * every time. The icons are kept for a day: the browser asks for the tab's icon again at each
 * change of address in the page, and the page's splash draws the same file, each a round trip
 * on a slow link if the icon had to be checked every time.
 */
function cacheControl(path, ext) {
  if (/^\/(_expo|assets)\//.test(path)) return 'public, max-age=31536000, immutable';
  return ICONS.has(ext) ? 'public, max-age=86400' : 'no-cache';
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
