/*
 * Checks how the sizes of web and Android exports are measured and held against their budgets. The
 * measuring functions read small exports written to a temporary folder, so the expected numbers
 * follow from the bytes put there. overBudget gets size records made by hand and returns a message
 * for each limit exceeded, or an empty list.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { budgets, measureAndroid, measureWeb, overBudget } from '../../scripts/sizes.cjs';

// A web export in miniature: one script loaded by index.html, one loaded later, one font.
let dir: string;
/**
 * Six ASCII characters repeated 500 times make 3000 bytes, so the string length can serve as the
 * file size. The repetition compresses well, which keeps the raw and gzipped sizes apart.
 */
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
  // index.html does not mention this script, so its 10,000 bytes must not show up in `initialJs`.
  writeFileSync(path.join(dir, '_expo/static/js/web/later-2.js'), 'x'.repeat(10_000));
  writeFileSync(path.join(dir, 'assets/icons.ttf'), Buffer.alloc(1234));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('measureWeb', () => {
  it('counts as initial JS only what index.html loads, raw and gzipped', () => {
    const sizes = measureWeb(dir);
    // The compression level has to match the one measureWeb uses, as another level may give
    // another length.
    expect(sizes.initialJs).toEqual({
      raw: entry.length,
      gzip: gzipSync(entry, { level: 9 }).length,
    });
    expect(sizes.fonts.raw).toBe(1234);
  });
});

describe('measureAndroid', () => {
  it('tells fonts and images by the kinds metadata.json gives their hash-named files', () => {
    // Placed inside `dir`, so that the clean-up after the tests removes it as well.
    const android = path.join(dir, 'android');
    mkdirSync(path.join(android, 'assets'), { recursive: true });
    mkdirSync(path.join(android, '_expo'));
    writeFileSync(path.join(android, '_expo/index.hbc'), Buffer.alloc(5000));
    // These file names have no extension, so only the `ext` entries in the metadata can tell that
    // the 300 bytes are a font and the 700 an image.
    writeFileSync(path.join(android, 'assets/3a76'), Buffer.alloc(300));
    writeFileSync(path.join(android, 'assets/778f'), Buffer.alloc(700));
    const metadata = {
      fileMetadata: {
        android: {
          bundle: '_expo/index.hbc',
          assets: [
            { path: 'assets/3a76', ext: 'ttf' },
            { path: 'assets/778f', ext: 'png' },
          ],
        },
      },
    };
    writeFileSync(path.join(android, 'metadata.json'), JSON.stringify(metadata));

    const sizes = measureAndroid(android);
    expect([sizes.bundle.raw, sizes.fonts.raw, sizes.images.raw]).toEqual([5000, 300, 700]);
    // The three files add up to 5000 + 300 + 700 = 6000 bytes, and metadata.json itself counts
    // towards the total.
    expect(sizes.total.raw).toBe(6000 + JSON.stringify(metadata).length);
  });
});

describe('overBudget', () => {
  // A kilobyte is 1000 bytes here, shown with one decimal. An excess of one byte can vanish in the
  // rounding: 500,001 bytes read as 500.0 KB.
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
  // Sets just the two sizes the rows vary and leaves the rest at zero, so no other size can add a
  // message.
  const web = (initialGzip: number, fontRaw: number) => ({
    initialJs: { raw: 0, gzip: initialGzip },
    fonts: { raw: fontRaw, gzip: 0 },
    images: { raw: 0, gzip: 0 },
    total: { raw: 0, gzip: 0 },
  });

  // A size equal to its budget still passes; one byte more breaks it. The font row spells out 40.0
  // KB, so it has to change along with `budgets.iconFont`.
  it.each([
    ['at the limits', web(budgets.initialWebJsGzip, budgets.iconFont), []],
    [
      'one byte over the JS limit',
      web(budgets.initialWebJsGzip + 1, 0),
      [
        `initial web JS (gzip) is ${kb(budgets.initialWebJsGzip + 1)}, over its budget of ${kb(budgets.initialWebJsGzip)}`,
      ],
    ],
    [
      'over the font limit',
      web(0, 357_000),
      ['icon font of the web export is 357.0 KB, over its budget of 40.0 KB'],
    ],
  ])('names the budgets a web export breaks: %s', (_, sizes, problems) => {
    expect(overBudget({ web: sizes })).toEqual(problems);
  });

  it('holds the Android bundle and the whole export to their limits', () => {
    const none = { raw: 0, gzip: 0 };
    const bundle = { raw: budgets.androidBundle + 1, gzip: 0 };
    const total = { raw: budgets.androidExport + 1, gzip: 0 };
    // The messages are compared in order, bundle before export. Passing only `android` shows that
    // a platform may be left out.
    expect(overBudget({ android: { bundle, fonts: none, images: none, total } })).toEqual([
      `Android Hermes bundle is ${kb(bundle.raw)}, over its budget of ${kb(budgets.androidBundle)}`,
      `Android export is ${kb(total.raw)}, over its budget of ${kb(budgets.androidExport)}`,
    ]);
    expect(
      overBudget({ android: { bundle: none, fonts: none, images: none, total: none } }),
    ).toEqual([]);
  });
});
