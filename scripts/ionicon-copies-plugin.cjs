// One copy of an ionicons SVG file for each file that imports it. esbuild gives a module shared by several lazy
// screens a chunk of its own, so shared icons would each cost a request of a few hundred bytes; copies ride in
// the chunk of the screen that shows them.
const { createHash } = require('node:crypto');
const { relative } = require('node:path');

const ICON_FILE = /^ionicons\/dist\/ionicons\/svg\/[\w-]+\.svg$/;

module.exports = {
  name: 'ionicon-copies',
  setup(build) {
    const root = build.initialOptions.absWorkingDir ?? process.cwd();
    build.onResolve({ filter: ICON_FILE }, async (args) => {
      if (args.pluginData === 'ionicon-copies') return undefined;
      const resolved = await build.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: 'ionicon-copies',
      });
      if (resolved.errors.length > 0) return { errors: resolved.errors };
      const importer = createHash('sha256').update(relative(root, args.importer)).digest('hex');
      return { path: resolved.path, suffix: `?${importer.slice(0, 8)}` };
    });
  },
};
