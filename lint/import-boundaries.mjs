// @ts-check
import path from 'node:path';

/**
 * The app's import boundaries, for static imports, re-exports, `import()` and `typeof import()` alike:
 * - `layers`: which top folder of the app may import which, and that a feature is reached only through its index.ts;
 * - `modules`: packages refused in the files a config block names.
 */

/** Every module specifier a file names, with the node to report at. */
function visitSpecifiers(context, check) {
  const literal = (node) => {
    if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
    if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
      return node.quasis[0].value.cooked;
    }
    return undefined;
  };
  const visit = (node, source) => {
    const specifier = literal(source);
    if (specifier !== undefined) check(node, specifier);
  };
  return {
    ImportDeclaration: (node) => visit(node, node.source),
    ExportNamedDeclaration: (node) => node.source && visit(node, node.source),
    ExportAllDeclaration: (node) => visit(node, node.source),
    ImportExpression: (node) => visit(node, node.source),
    TSImportType: (node) => visit(node, node.argument?.literal ?? node.argument),
  };
}

/** @type {import('eslint').Rule.RuleModule} */
const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Which folders of the app may import which.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          features: { type: 'array', items: { type: 'string' } },
          allow: {
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' } },
          },
          exceptions: {
            type: 'array',
            items: {
              type: 'object',
              properties: { from: { type: 'string' }, to: { type: 'string' } },
              required: ['from', 'to'],
            },
          },
        },
        required: ['root', 'features', 'allow'],
        additionalProperties: false,
      },
    ],
    messages: {
      layer: '{{from}}/ may not import {{to}}/.',
      index: 'Import another feature through its index.ts.',
    },
  },
  create(context) {
    const { root, features, allow, exceptions = [] } = context.options[0];
    const rootDir = path.resolve(context.cwd, root);
    const file = path.relative(rootDir, context.filename).split(path.sep).join('/');
    if (file.startsWith('..')) return {};
    const group = (top) => (features.includes(top) ? 'features' : top);
    const fromTop = file.split('/')[0];
    return visitSpecifiers(context, (node, specifier) => {
      if (!specifier.startsWith('.')) return;
      const target = path
        .relative(rootDir, path.resolve(path.dirname(context.filename), specifier))
        .split(path.sep)
        .join('/');
      if (target.startsWith('..')) return;
      const [toTop, ...rest] = target.split('/');
      if (toTop === fromTop) return;
      if (
        exceptions.some(
          ({ from, to }) => new RegExp(from).test(file) && new RegExp(to).test(target),
        )
      ) {
        return;
      }
      if (!(allow[group(fromTop)] ?? []).includes(group(toTop))) {
        context.report({ node, messageId: 'layer', data: { from: fromTop, to: toTop } });
      } else if (features.includes(toTop) && !(rest.length === 0 || rest.join('/') === 'index')) {
        context.report({ node, messageId: 'index' });
      }
    });
  },
};

/** @type {import('eslint').Rule.RuleModule} */
const modules = {
  meta: {
    type: 'problem',
    docs: { description: 'Packages refused here.' },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: { regex: { type: 'string' }, message: { type: 'string' } },
          required: ['regex', 'message'],
          additionalProperties: false,
        },
      },
    ],
    messages: { refused: '{{message}}' },
  },
  create(context) {
    const refused = (context.options[0] ?? []).map(({ regex, message }) => ({
      pattern: new RegExp(regex),
      message,
    }));
    return visitSpecifiers(context, (node, specifier) => {
      const match = refused.find(({ pattern }) => pattern.test(specifier));
      if (match) context.report({ node, messageId: 'refused', data: { message: match.message } });
    });
  },
};

export default { meta: { name: 'dorvel' }, rules: { layers, modules } };
