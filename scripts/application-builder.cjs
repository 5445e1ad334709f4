// The app's build: Angular's application builder, with its start-up chunks merged into as few files as it can
// (fewer round trips before the first screen) whenever scripts are optimised. Angular switches that merge only
// through the NG_BUILD_OPTIMIZE_CHUNKS variable, read once when its build code loads; setting it here, before
// that code loads, makes a plain `ng build` give the same files as the npm scripts. NG_BUILD_OPTIMIZE_CHUNKS=0
// still turns it off.
// It also copies each ionicons SVG file into every file that imports it (ionicon-copies-plugin.cjs).
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const ioniconCopies = require('./ionicon-copies-plugin.cjs');

module.exports = createBuilder((options, context) =>
  buildApplication(options, context, { codePlugins: [ioniconCopies] }),
);
