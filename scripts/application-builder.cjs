// The app's build: Angular's application builder, with its start-up chunks merged into as few files as it can
// (fewer round trips before the first screen) whenever scripts are optimised. Angular switches that merge only
// through the NG_BUILD_OPTIMIZE_CHUNKS variable, read once when its build code loads; setting it here, before
// that code loads, makes a plain `ng build` give the same files as the npm scripts. NG_BUILD_OPTIMIZE_CHUNKS=0
// still turns it off.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

module.exports = createBuilder((options, context) => buildApplication(options, context));
