// Serves an exported web build, falling back to index.html for app paths. Text files go out
// gzipped to a browser that takes it, as a host would send them.
//   node scripts/serve_web.mjs [dir] [port]
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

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

/**
 * The file that answers `url` inside `root` (index.html for app paths), or the HTTP status of a
 * refusal: 400 for a path that does not decode, 403 for one that leaves the build folder.
 * @returns {string | number}
 */
export function fileFor(root, url) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return 400;
  }
  if (pathname.includes('\0')) return 400;
  const file = path.join(root, pathname);
  // Never outside the build folder; a sibling whose name starts the same ("dist-old") is outside.
  const inside = path.relative(root, file);
  if (inside.startsWith('..') || path.isAbsolute(inside)) return 403;
  if (!existsSync(file) || statSync(file).isDirectory()) return path.join(root, 'index.html');
  return file;
}

const compressible = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.ico']);

/** Whether the request's Accept-Encoding takes gzip (not refused with q=0). */
export function takesGzip(acceptEncoding = '') {
  return acceptEncoding.split(',').some((part) => {
    const [coding, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/** @returns {Promise<{ url: string, close: () => Promise<void> }>} */
export function serveStatic(dir, port = 0, host = '127.0.0.1') {
  const root = path.resolve(dir);
  // Compressed once per file, as a host compresses at upload: no time of the answer goes into it.
  const gzipped = new Map();
  const server = createServer((request, response) => {
    const file = fileFor(root, request.url ?? '/');
    if (typeof file === 'number') {
      response.writeHead(file, { 'Content-Type': 'text/plain; charset=utf-8' }).end();
      return;
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    if (compressible.has(path.extname(file)) && takesGzip(request.headers['accept-encoding'])) {
      let body = gzipped.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file), { level: 9 });
        gzipped.set(file, body);
      }
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
        Vary: 'Accept-Encoding',
      });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    const stream = createReadStream(file);
    stream.once('open', () => {
      response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      stream.pipe(response);
    });
    stream.once('error', () => {
      if (!response.headersSent) response.writeHead(404);
      response.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

// Run as a command. (No import.meta or top-level await: the tests load this file through jest's
// CommonJS transform.)
if (path.basename(process.argv[1] ?? '') === 'serve_web.mjs') {
  const dir = process.argv[2] ?? 'dist';
  serveStatic(dir, Number(process.argv[3] ?? 8090)).then((served) =>
    console.log(`Serving ${dir} at ${served.url}`),
  );
}
