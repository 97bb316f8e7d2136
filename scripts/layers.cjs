// The layers of lib/, top to bottom. A module may import its own layer and the layers below it,
// never one above: the navigator places the screens, screens draw widgets and call their state
// objects, state objects call services, services reach the platform, and the small facilities
// at the bottom serve everyone. eslint.config.js forbids each upward import, and
// scripts/layer_imports.mjs counts them.
const layers = [
  { name: 'the root', paths: ['lib/main.tsx', 'lib/my_app.tsx'] },
  { name: 'navigation', paths: ['lib/navigation'] },
  { name: 'screens', paths: ['lib/screens'] },
  { name: 'widgets', paths: ['lib/widgets'] },
  { name: 'providers', paths: ['lib/providers'] },
  { name: 'services', paths: ['lib/services'] },
  // The build's settings come with the platform: their emulator defaults differ by platform.
  { name: 'platform', paths: ['lib/platform', 'lib/config.ts'] },
  {
    name: 'utilities, models and state',
    paths: ['lib/utilities', 'lib/models', 'lib/state', 'lib/images'],
  },
];

/**
 * The index in `layers` of a file or module of lib/ (a path from the project root with `/`,
 * with or without its extension); -1 when it is in none.
 */
function layerOf(file) {
  return layers.findIndex(({ paths }) =>
    paths.some(
      (entry) =>
        file === entry || file.startsWith(`${entry}/`) || file === entry.replace(/\.tsx?$/, ''),
    ),
  );
}

module.exports = { layers, layerOf };
