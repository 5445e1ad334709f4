// The start-up code's `@ionic/angular/common` without the form value accessors. esbuild gives a file to every
// chunk that reaches it through any import, used or not, and that barrel re-exports the value accessors, which
// import all of @angular/forms: the router outlet and the controllers the shell imports from it took the forms code
// into main.js, though only the form screens use it. A file whose source names a value accessor (Ionic's input,
// toggle, searchbar…) gets the whole barrel; every other importer gets it less that one line. Both re-export the
// same modules, so each class is still one class.
const { readFile } = require('node:fs/promises');
const { dirname } = require('node:path');
const onResolveChanging = require('./lib/on-resolve-changing.cjs');

const NAMESPACE = 'ionic-common-start';
const BARREL = /^@ionic\/angular\/common$/;
const VALUE_ACCESSORS = "export * from './directives/control-value-accessors';";
const USES_VALUE_ACCESSORS = /\b(ValueAccessor|setIonicClasses)\b/;
// Angular's own loaders take every path ending in .js, in any namespace.
const MARK = '#start';

module.exports = {
  name: 'ionic-common-barrel',
  setup(build) {
    onResolveChanging(
      build,
      { filter: BARREL, plugin: 'ionic-common-barrel' },
      async (resolved, args) => {
        if (args.namespace !== 'file') return resolved;
        const importer = await readFile(args.importer, 'utf8');
        return USES_VALUE_ACCESSORS.test(importer)
          ? { path: resolved.path }
          : { path: resolved.path + MARK, namespace: NAMESPACE };
      },
    );
    build.onLoad({ filter: /./, namespace: NAMESPACE }, async (args) => {
      const path = args.path.slice(0, -MARK.length);
      const source = await readFile(path, 'utf8');
      if (!source.includes(VALUE_ACCESSORS)) {
        throw new Error(
          `${path} no longer re-exports the value accessors as it did: see "Upgrading Angular and Ionic" in README.md`,
        );
      }
      return {
        contents: source.replace(VALUE_ACCESSORS, ''),
        loader: 'js',
        resolveDir: dirname(path),
      };
    });
  },
};
