// Byte budgets that `npm test` holds the exports to (bytes; 1 KB = 1000 bytes). Byte counts do not
// depend on the machine, so they may fail a run where timings may not.
//
// How they were set: the production web export once sent 775 KB of gzipped JS before the first
// screen, against 566 KB for a one-screen page with the same UI stack; every icon family's glyph
// map and the whole 357 KB MaterialIcons font came along for twenty-odd icons. With one cut icon
// font the export measured 643 KB of initial JS, a 4.1 KB font and 4.9 MB for the Android export
// (see `npm run bench`). The gesture handler's root then pulled gesture-handler, hammerjs and
// reanimated into the web bundle; with a plain view there on the web the export measured
// 1908 KB raw / 458 KB gzip. The limits leave room for growth without letting the old weight
// back in: the gesture root back on the web (654 KB) breaks the JS budget.
module.exports = {
  /** Gzipped JS that index.html loads before the app can draw. */
  initialWebJsGzip: 490_000,
  /** The icon font(s) of the web export, raw. */
  iconFont: 40_000,
  /** Everything in the Android export: Hermes bundle and assets. */
  androidExport: 5_500_000,
};
