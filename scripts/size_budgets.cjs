// Byte budgets that `npm test` holds the exports to (bytes; 1 KB = 1000 bytes). Byte counts do not
// depend on the machine, so they may fail a run where timings may not.
//
// How they were set: against the bench's floor (bench/floor: the app's UI stack on one screen,
// with the same gesture-root pair and Paper icon redirect), measured with the same export flags.
// The goal is 1.15× the floor's; the app is above it by what the floor does not carry, so the
// limits are the app's figures with a margin under 5 % (`npm run bench` prints both sides, and
// `node scripts/bundle_packages.mjs <app.js> <floor.js>` tells the difference package by package):
// - web initial JS, gzip: floor 317.3 KB (1.15×: 364.9 KB), app 459.3 KB. The app's own code
//   (42 KB) and Firebase Auth + Firestore with their helpers (about 86 KB) make the difference.
// - Android Hermes bundle: floor 3614.1 KB (1.15×: 4156.2 KB), app 4776.9 KB. Again the app's
//   code and Firebase, and the keyboard controller (22 KB gzip of its JS).
// The gesture root back on the web (654.5 KB of initial JS, gzip) breaks the JS budget.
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
