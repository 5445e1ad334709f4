// The app's build: Angular's application builder, with its start-up chunks merged into as few files as it can
// (fewer round trips before the first screen) whenever scripts are optimised. Angular switches that merge only
// through the NG_BUILD_OPTIMIZE_CHUNKS variable, read once when its build code loads; setting it here, before
// that code loads, makes a plain `ng build` give the same files as the npm scripts. NG_BUILD_OPTIMIZE_CHUNKS=0
// still turns it off.
// It also copies each ionicons SVG file into every file that imports it (ionicon-copies-plugin.cjs), keeps the
// forms code out of the start-up chunk (ionic-common-barrel-plugin.cjs), marks main.js for eager compilation
// (compile-hint.cjs), and writes two things into index.html (launchIndexHtml).
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const { earlyRepliesScript } = require('./early-replies-step.cjs');
const ioniconCopies = require('./ionicon-copies-plugin.cjs');
const ionicCommonBarrel = require('./ionic-common-barrel-plugin.cjs');
const { installCompileHint } = require('./compile-hint.cjs');

installCompileHint();

// The start-up script as Angular writes it, at the end of the body.
const MAIN_SCRIPT = /<script src="main[-\w]*\.js" type="module"><\/script>/;

// The base address, which main.js's address needs.
const BASE = /<base href="[^"]*"\s*\/?>/;

/**
 * The early script, then the start-up script (deferred wherever it stands), right after the base address: the
 * first screen's replies go out before anything else, and main.js is requested before the fonts and styles.
 */
function launchIndexHtml(html, earlyScript) {
  const main = html.match(MAIN_SCRIPT);
  const base = html.match(BASE);
  if (!main || !base) {
    throw new Error(
      'index.html: no <base href> or no main.js script where Angular writes them: see "Upgrading Angular and Ionic" in README.md',
    );
  }
  const at = base.index + base[0].length;
  return (
    html.slice(0, at) +
    `\n    <script>${earlyScript}</script>\n    ${main[0]}` +
    html.slice(at).replace(MAIN_SCRIPT, '')
  );
}

module.exports = createBuilder(async function* (options, context) {
  const earlyScript = await earlyRepliesScript(context.workspaceRoot, options);
  yield* buildApplication(options, context, {
    codePlugins: [ioniconCopies, ionicCommonBarrel],
    indexHtmlTransformer: async (html) => launchIndexHtml(html, earlyScript),
  });
});

module.exports.launchIndexHtml = launchIndexHtml;
