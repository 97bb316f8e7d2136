// Byte budgets that `npm test` holds the exports to (bytes; 1 KB = 1000 bytes). Byte counts do not
// depend on the machine, so they may fail a run where timings may not.
//
// How they were set: against the bench's floor (bench/floor: the app's UI stack on one screen and
// the app's Firebase start, Auth with its persistence and the profile query, with the same
// gesture-root pair, Paper icon redirect, Paper babel plugin and tree shaking), measured with the
// same export flags. The goal is 1.10× the floor's on the web; the app is above it by what the
// floor does not carry, so the limits are the app's figures with a margin under 5 % (`npm run
// bench` prints both sides, and `node scripts/bundle_packages.mjs <app.js> <floor.js>` tells the
// difference package by package):
// - web initial JS, gzip: floor 333.3 KB (1.10×: 366.6 KB), app 395.4 KB (1.19×). What the app has
//   beyond one screen (its other pages, dialogs, the drawer and the meeting launcher) is the
//   difference; none of it is split off yet.
// - Android Hermes bundle: floor 3674.0 KB (1.15×: 4225.1 KB), app 4283.0 KB. Again the app's
//   code, and the keyboard controller.
// The gesture root back on the web (about 196 KB of gzipped JS more) breaks the JS budget.
// Invitations that name their server, recent meetings with server and passcode, the passcode
// prompt and "Protect with a passcode" measured 14.8 KB more Hermes bytecode (main 4445.8 KB,
// with them 4460.6 KB), so the Android bundle's budget rose from 4450 to 4470 KB.
module.exports = {
  /** Gzipped JS that index.html loads before the app can draw. */
  initialWebJsGzip: 410_000,
  /**
   * The Hermes bytecode bundle of the Android export, raw. Measured 4445.8 KB with the language
   * catalogues, then 4450.5 KB with the storage notices, the code cleaning, the late mail notice
   * and the notification prompt fix (4.7 KB): 4460 KB leaves them room, no more. The invitations'
   * server and passcode measured 14.8 KB more on their own (4445.8 KB to 4460.6 KB): 4475 KB.
   */
  androidBundle: 4_475_000,
  /** The icon font(s) of the web export, raw. */
  iconFont: 40_000,
  /** Everything in the Android export: Hermes bundle and assets. */
  androidExport: 4_830_000,
};
