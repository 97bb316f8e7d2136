// Serves an exported web build, falling back to index.html for app paths.
//   node scripts/serve-web.mjs [dir] [port]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Maps each request's path to a file under one folder and streams it back, with the content type
 * looked up here by extension. The promise from serveStatic settles once the port is bound or
 * binding fails, and its caller ends the server through close. Run directly, the module starts one
 * itself.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

/** @returns {Promise<{ url: string, close: () => Promise<void> }>} */
export function serveStatic(dir, port = 0, host = '127.0.0.1') {
  const root = path.resolve(dir);
  const server = createServer((request, response) => {
    // The base only lets a relative request URL parse; the query is dropped, so /a.js?v=2 looks up
    // /a.js.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.normalize(path.join(root, pathname));
    // Never serve outside the build folder.
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    // A folder counts as missing too, since a read stream cannot read one: / gets index.html.
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the system picks a free port, so the URL must use the bound one.
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const served = await serveStatic(process.argv[2] ?? 'dist', Number(process.argv[3] ?? 8090));
  console.log(`Serving ${process.argv[2] ?? 'dist'} at ${served.url}`);
}
