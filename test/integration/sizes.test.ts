import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { budgets, measureWeb, overBudget } from '../../scripts/sizes.cjs';

// A web export in miniature: one script loaded by index.html, one loaded later, one font.
let dir: string;
const entry = 'run();'.repeat(500);
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'quiravel-sizes-'));
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><script src="/_expo/static/js/web/entry-1.js" defer></script></html>',
  );
  writeFileSync(path.join(dir, '_expo/static/js/web/entry-1.js'), entry);
  writeFileSync(path.join(dir, '_expo/static/js/web/later-2.js'), 'x'.repeat(10_000));
  writeFileSync(path.join(dir, 'assets/icons.ttf'), Buffer.alloc(1234));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('measureWeb', () => {
  it('counts as initial JS only what index.html loads, raw and gzipped', () => {
    const sizes = measureWeb(dir);
    expect(sizes.initialJs).toEqual({
      raw: entry.length,
      gzip: gzipSync(entry, { level: 9 }).length,
    });
    expect(sizes.fonts.raw).toBe(1234);
  });
});

describe('overBudget', () => {
  const web = (initialGzip: number, fontRaw: number) => ({
    initialJs: { raw: 0, gzip: initialGzip },
    fonts: { raw: fontRaw, gzip: 0 },
    images: { raw: 0, gzip: 0 },
    total: { raw: 0, gzip: 0 },
  });

  it.each([
    ['at the limits', web(budgets.initialWebJsGzip, budgets.iconFont), []],
    [
      'one byte over the JS limit',
      web(budgets.initialWebJsGzip + 1, 0),
      ['initial web JS (gzip) is 720.0 KB, over its budget of 720.0 KB'],
    ],
    [
      'over the font limit',
      web(0, 357_000),
      ['icon font of the web export is 357.0 KB, over its budget of 40.0 KB'],
    ],
  ])('names the budgets a web export breaks: %s', (_, sizes, problems) => {
    expect(overBudget({ web: sizes })).toEqual(problems);
  });

  it('holds the whole Android export to its limit', () => {
    const total = { raw: 5_600_000, gzip: 0 };
    const none = { raw: 0, gzip: 0 };
    expect(overBudget({ android: { bundle: none, fonts: none, images: none, total } })).toEqual([
      'Android export is 5600.0 KB, over its budget of 5500.0 KB',
    ]);
  });
});
