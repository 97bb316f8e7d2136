/*
 * Runs `serveStatic` on a small temporary build folder and checks its answers over HTTP: status,
 * body, content type and compression. The folder and the server are set up once and shared by the
 * tests, then closed and removed at the end. Requests go through `node:http`, which leaves the
 * path and a compressed body as they are.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { serveStatic } from '../../scripts/serve_web.mjs';

// A build folder with a sibling whose name starts the same, as `dist` and `dist-old` would.
let parent: string;
let served: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  parent = mkdtempSync(path.join(tmpdir(), 'quiravel-serve-'));
  mkdirSync(path.join(parent, 'site/_expo'), { recursive: true });
  // Its full path begins with the full path of `site`, so a plain prefix comparison would take it
  // for part of the build.
  mkdirSync(path.join(parent, 'site-private'));
  writeFileSync(path.join(parent, 'site/index.html'), '<html>app</html>');
  writeFileSync(path.join(parent, 'site/_expo/entry.js'), 'run()');
  writeFileSync(path.join(parent, 'site-private/secret.txt'), 'secret');
  served = await serveStatic(path.join(parent, 'site'));
});
afterAll(async () => {
  // `served` is still unset if the setup failed before the server started; the folder has to be
  // removed even then.
  await served?.close();
  rmSync(parent, { recursive: true, force: true });
});

/** A request with the path exactly as written: fetch would tidy the dots and escapes away. */
function get(rawPath: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    // The URL supplies host and port, while the `path` option replaces the path that URL parsing
    // would have normalised.
    const call = request(`${served.url}${rawPath}`, { path: rawPath }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'], body }),
      );
    });
    call.on('error', reject);
    call.end();
  });
}

describe('serveStatic', () => {
  // `%2f` is an escaped slash: `/..%2fsite-private/secret.txt` decodes to
  // `/../site-private/secret.txt`, which lies outside `site` and gets 403. Paths that cannot be
  // decoded or hold a NUL byte get 400, and an unknown app path gets the index page.
  it.each([
    ['a file of the build', '/_expo/entry.js', 200, 'run()'],
    ['an app path, with index.html', '/join/abcdefghij', 200, '<html>app</html>'],
    ['the root', '/', 200, '<html>app</html>'],
    ['a sibling folder with the same start', '/..%2fsite-private/secret.txt', 403, ''],
    ['a path up and out', '/..%2f..%2f..%2fetc%2fpasswd', 403, ''],
    ['a malformed escape', '/%E0%A4%A', 400, ''],
    ['a NUL byte', '/index.html%00.js', 400, ''],
  ])('answers %s', async (_, rawPath, status, body) => {
    const answer = await get(rawPath);
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(body);
  });

  it('labels what it serves and keeps answering after a refused request', async () => {
    // `%zz` is not a valid escape. The answer is ignored here; what counts is that the same server
    // still handles the next request.
    await get('/%zz');
    expect(await get('/_expo/entry.js')).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
    });
  });

  // `q=0` means that the encoding is not acceptable, so finding the word `gzip` in the header is
  // not enough to compress.
  it.each([
    ['gzip', 'gzip', true],
    ['gzip among others', 'br;q=1.0, gzip;q=0.8', true],
    ['gzip refused', 'gzip;q=0, identity', false],
    ['nothing', undefined, false],
  ])('sends text gzipped when the browser takes %s', async (_, accept, gzipped) => {
    const answer = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
      const headers = accept === undefined ? {} : { 'Accept-Encoding': accept };
      const call = request(`${served.url}/_expo/entry.js`, { headers }, (response) => {
        // Collected as buffers, because gzip data is binary and would be damaged if joined as
        // text.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            encoding: response.headers['content-encoding'],
            body: Buffer.concat(chunks),
          }),
        );
      });
      call.on('error', reject);
      call.end();
    });
    expect(answer.encoding).toBe(gzipped ? 'gzip' : undefined);
    // Unpacked or plain, the text has to be the same, so the header is checked against what was
    // really sent.
    expect((gzipped ? gunzipSync(answer.body) : answer.body).toString()).toBe('run()');
  });
});
