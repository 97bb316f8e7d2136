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
// - Scheduled meetings raised the Android budgets, measured on the export of that merge: the
//   Hermes bundle 4603.9 KB and the export 4967.7 KB, about 154 KB above the app without them
//   (expo-notifications for the reminders, expo-file-system and expo-sharing to hand the .ics
//   file to a calendar app, and the feature's own code); the limits keep a margin of about 2 %.
//   The web's initial JS after that merge is 414.3 KB, 9.2 KB of it the Upcoming list, the
//   starts-soon notice and their services (the page, its dialogs and the calendar file come in
//   chunks of their own); its limit is 425 KB, a margin under 3 %.
// - The storage notices, the code cleaning, the late mail notice and the notification prompt fix
//   add about 4.7 KB to the Hermes bundle, inside that margin.
// The gesture root back on the web (about 196 KB of gzipped JS more) breaks the JS budget.
// Invitations that name their server, recent meetings with server and passcode, the passcode
// prompt and "Protect with a passcode" measured 14.8 KB more Hermes bytecode (main 4445.8 KB,
// with them 4460.6 KB); with the scheduled meetings' 4700 KB budget that is inside its margin.
module.exports = {
  /** Gzipped JS that index.html loads before the app can draw. */
  initialWebJsGzip: 425_000,
  /** The Hermes bytecode bundle of the Android export, raw. */
  androidBundle: 4_700_000,
  /** The icon font(s) of the web export, raw. */
  iconFont: 40_000,
  /** Everything in the Android export: Hermes bundle and assets. */
  androidExport: 5_070_000,
};
