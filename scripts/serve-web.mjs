// Serves a web export as a single-page app: unknown paths get index.html. Text and
// font files go gzipped to clients that accept it, as a real host would send them.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};
// woff2 and images are compressed already
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.svg', '.ico', '.map']);

/**
 * The promise resolves once the port is open, so a caller can send requests right away; closing
 * the server is left to the caller.
 */
export function serveWeb(dir, port, host = '127.0.0.1') {
  const root = resolve(dir);
  // Keyed by path and modification time, so a rebuilt file is compressed again while an unchanged
  // one is compressed once per server.
  const gzipped = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    // Checked after decoding, as %2f can hide a slash from the URL parser. The separator matters:
    // with root /x/dist, /..%2fdist-old/a becomes /x/dist-old/a, which begins with the root's text
    // but lies outside it.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    // App routes such as /cart, and the root itself, are answered with index.html and status 200.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const ext = extname(file);
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      Vary: 'Accept-Encoding',
    };
    let body = readFileSync(file);
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      const key = `${file}:${statSync(file).mtimeMs}`;
      if (!gzipped.has(key)) gzipped.set(key, gzipSync(body, { level: 9 }));
      body = gzipped.get(key);
      headers['Content-Encoding'] = 'gzip';
    }
    // Set after compression, so it counts the bytes sent; HEAD gets the same headers without the
    // body.
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}

// Starts a server only when run directly with node; importing the module just provides serveWeb.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '8081'] = process.argv.slice(2);
  serveWeb(dir, Number(port)).then(() => console.log(`serving ${dir} at http://localhost:${port}`));
}
