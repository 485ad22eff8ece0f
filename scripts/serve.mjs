// A small static server for the web build: files from a folder, index.html for every
// other path (the app routes itself), right content types for wasm and fonts.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** The service worker and what it loads: a browser must always see the newest. */
const workerFiles = new Set(['/sw.js', '/sw-app.js', '/firebase-messaging-sw.js']);

export function serve(folder, { port = 0, host = '127.0.0.1' } = {}) {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      // Any page can make a browser send a broken address; it gets an answer, not a crash.
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad address\n');
      return;
    }
    let file = normalize(join(root, path));
    // Nothing outside the build folder is ever served.
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    let stat = null;
    try {
      stat = statSync(file);
    } catch {
      stat = null;
    }
    if (!stat || stat.isDirectory()) {
      // A file that is not there (a chunk of another version, say) is missing, not the app.
      if (extname(path) !== '') {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
        response.end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': workerFiles.has(path) ? 'no-store' : 'no-cache',
    });
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolveServer({
        server,
        url: `http://${host}:${address.port}`,
        // The same server by name: WebAuthn (unlock by fingerprint or face) refuses an IP address.
        localhostUrl:
          host === '127.0.0.1' ? `http://localhost:${address.port}` : `http://${host}:${address.port}`,
        close: () => new Promise((r) => server.close(r)),
      });
    });
  });
}
