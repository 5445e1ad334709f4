// index.html's early script (src/early-replies.ts), built for the configuration being built. Its addresses come
// from src/early-reply-urls.ts evaluated here with the configuration's file replacements and defines (its
// environment), so that the page carries the two addresses and none of the other settings. Bundled with the esbuild that
// Angular's builder uses.
const { dirname, resolve } = require('node:path');
const onResolveChanging = require('./lib/on-resolve-changing.cjs');

const esbuild = require(
  require.resolve('esbuild', { paths: [dirname(require.resolve('@angular/build/package.json'))] }),
);

const ENTRY = 'src/early-replies.ts';
const URLS = 'src/early-reply-urls.ts';

/** The configuration's `fileReplacements`, as Angular applies them: one file's imports answered by another. */
function fileReplacements(root, replacements = []) {
  const by = new Map(replacements.map((r) => [resolve(root, r.replace), resolve(root, r.with)]));
  return {
    name: 'file-replacements',
    setup(build) {
      onResolveChanging(build, { filter: /^\./, plugin: 'file-replacements' }, (found) => ({
        path: by.get(found.path) ?? found.path,
      }));
    },
  };
}

function bundled(result) {
  const [file] = result.outputFiles;
  return file.text;
}

/** The addresses, as src/early-reply-urls.ts gives them under these settings. */
async function earlyReplyUrls(root, { fileReplacements: replacements, define }) {
  const code = bundled(
    await esbuild.build({
      absWorkingDir: root,
      entryPoints: [URLS],
      bundle: true,
      write: false,
      platform: 'node',
      format: 'cjs',
      logLevel: 'silent',
      define,
      plugins: [fileReplacements(root, replacements)],
    }),
  );
  const module = { exports: {} };
  new Function('module', 'exports', code)(module, module.exports);
  const urls = module.exports.EARLY_REPLY_URLS;
  if (!Array.isArray(urls) || urls.length === 0 || !urls.every((url) => URL.canParse(url))) {
    throw new Error(`${URLS} gave no list of addresses: ${JSON.stringify(urls)}`);
  }
  return urls;
}

/** The early script's code, minified, with the addresses written in. */
async function earlyRepliesScript(root, settings) {
  const urls = await earlyReplyUrls(root, settings);
  const urlsFile = resolve(root, URLS);
  return bundled(
    await esbuild.build({
      absWorkingDir: root,
      entryPoints: [ENTRY],
      bundle: true,
      write: false,
      platform: 'browser',
      format: 'iife',
      target: 'es2020',
      minify: true,
      // The tab manifest's icons are left out by tree shaking, but still read.
      loader: { '.svg': 'text' },
      logLevel: 'silent',
      plugins: [
        {
          name: 'early-reply-urls',
          setup(build) {
            build.onLoad({ filter: /early-reply-urls\.ts$/ }, (args) =>
              args.path === urlsFile
                ? {
                    contents: `export const EARLY_REPLY_URLS = ${JSON.stringify(urls)};`,
                    loader: 'js',
                  }
                : undefined,
            );
          },
        },
      ],
    }),
  ).trim();
}

module.exports = { earlyRepliesScript };
