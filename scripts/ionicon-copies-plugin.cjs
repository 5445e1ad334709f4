// One copy of an ionicons SVG file for each file that imports it. esbuild gives a module shared by several lazy
// screens a chunk of its own, so shared icons would each cost a request of a few hundred bytes; copies ride in
// the chunk of the screen that shows them.
const { createHash } = require('node:crypto');
const { relative } = require('node:path');
const onResolveChanging = require('./lib/on-resolve-changing.cjs');

const ICON_FILE = /^ionicons\/dist\/ionicons\/svg\/[\w-]+\.svg$/;

module.exports = {
  name: 'ionicon-copies',
  setup(build) {
    const root = build.initialOptions.absWorkingDir ?? process.cwd();
    onResolveChanging(build, { filter: ICON_FILE, plugin: 'ionicon-copies' }, (resolved, args) => {
      const importer = createHash('sha256').update(relative(root, args.importer)).digest('hex');
      return { path: resolved.path, suffix: `?${importer.slice(0, 8)}` };
    });
  },
};
