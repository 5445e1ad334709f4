// An esbuild plugin's onResolve that starts from esbuild's own resolution of the import (the plugin itself left
// out of it) and changes only what it means to: `change(resolved, args)` returns the answer.
module.exports = function onResolveChanging(build, { filter, plugin }, change) {
  build.onResolve({ filter }, async (args) => {
    if (args.pluginData === plugin) return undefined;
    const resolved = await build.resolve(args.path, {
      kind: args.kind,
      importer: args.importer,
      resolveDir: args.resolveDir,
      pluginData: plugin,
    });
    if (resolved.errors.length > 0) return { errors: resolved.errors };
    return change(resolved, args);
  });
};
