// Byte budgets that `npm test` holds the exports to (bytes; 1 KB = 1000 bytes). Byte counts do not
// depend on the machine, so they may fail a run where timings may not.
//
// How they were set: against the bench's floor (bench/floor: the app's UI stack on one screen,
// with the same gesture-root pair, Paper icon redirect, Paper babel plugin and tree shaking),
// measured with the same export flags. The goal is 1.15× the floor's; the app is above it by what
// the floor does not carry, so the limits are the app's figures with a margin under 5 % (`npm run
// bench` prints both sides, and `node scripts/bundle_packages.mjs <app.js> <floor.js>` tells the
// difference package by package):
// - web initial JS, gzip: floor 262.1 KB (1.15×: 301.4 KB), app 393.5 KB. Firebase Auth and
//   Firestore with their helpers and the app's own code make the difference.
// - Android Hermes bundle: floor 3096.2 KB (1.15×: 3560.6 KB), app 4262.9 KB. Again Firebase and
//   the app's code, and the keyboard controller.
// The gesture root back on the web (about 196 KB of gzipped JS more) breaks the JS budget.
module.exports = {
  /** Gzipped JS that index.html loads before the app can draw. */
  initialWebJsGzip: 410_000,
  /** The Hermes bytecode bundle of the Android export, raw. */
  androidBundle: 4_450_000,
  /** The icon font(s) of the web export, raw. */
  iconFont: 40_000,
  /** Everything in the Android export: Hermes bundle and assets. */
  androidExport: 4_830_000,
};
