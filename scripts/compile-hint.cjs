// main.js marked for eager compilation with Chromium's explicit compile hint, "//# allFunctionsCalledOnLoad" on its
// first line: V8 then compiles the whole file on a background thread while it downloads. Without it, each function
// is compiled on the main thread the first time it is called, which was a third of the start-up task, all of it
// on the first screen's way. Other browsers read a comment. Lazily loaded chunks keep V8's own choice.
//
// The mark goes in once Angular's chunk merge has written main.js (the merge drops comments) and before the
// service worker's manifest hashes the files, by wrapping the merge step (chunk-optimizer.js) that the build calls
// through its module's export: so only where the merge runs, in every optimised build unless it is switched off.
const { dirname, join } = require('node:path');

const HINT = '//# allFunctionsCalledOnLoad\n';
const OPTIMIZER = join(
  dirname(require.resolve('@angular/build/package.json')),
  'src/builders/application/chunk-optimizer.js',
);

function mainScript(result) {
  for (const [file, record] of result.initialFiles) {
    if (
      record.name === 'main' &&
      record.entrypoint &&
      !record.serverFile &&
      record.type === 'script'
    ) {
      return file;
    }
  }
  return undefined;
}

/** Puts the hint on main.js's first line; its source map, if any, moves down that line. */
function markMain(result) {
  const main = mainScript(result);
  const script = result.outputFiles.find((file) => file.path === main);
  if (!script) {
    throw new Error(
      'compile hint: the merged build has no main.js: see "Upgrading Angular and Ionic" in README.md',
    );
  }
  script.contents = new TextEncoder().encode(HINT + script.text);
  const map = result.outputFiles.find((file) => file.path === `${main}.map`);
  if (map) {
    const parsed = JSON.parse(map.text);
    parsed.mappings = `;${parsed.mappings}`;
    map.contents = new TextEncoder().encode(JSON.stringify(parsed));
  }
}

function withCompileHint(optimizeChunks) {
  return async function optimizeChunksWithCompileHint(original, sourcemap) {
    const result = await optimizeChunks(original, sourcemap);
    if (!result.errors?.length) markMain(result);
    return result;
  };
}

/** Wraps the build's chunk merge; called once, when the builder loads. */
function installCompileHint() {
  const optimizer = require(OPTIMIZER);
  if (typeof optimizer.optimizeChunks !== 'function') {
    throw new Error(
      'compile hint: @angular/build has no optimizeChunks where it used to: see "Upgrading Angular and Ionic" in README.md',
    );
  }
  optimizer.optimizeChunks = withCompileHint(optimizer.optimizeChunks);
}

module.exports = { installCompileHint };
