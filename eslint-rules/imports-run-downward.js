// @ts-check
// The folders of src/app stand on floors: the store, money, settlement and the shared ui at the
// bottom, forms above them, the capabilities (sharing, settings, statistics) above those and
// the routed screens on top. A module may use what lies below it, never what lies above, so a
// lower floor can be read, tested and changed without the pages that use it. The rule's
// options name, for each folder, the folders it must not import from.
const path = require('node:path');

module.exports = {
  meta: {
    type: 'problem',
    messages: {
      upward:
        '`{{from}}/` must not import from `{{to}}/`, which stands above it: move the shared piece down (ui/, files/ or its own folder) or ask for it through an input.',
    },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          forbidden: {
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' } },
          },
        },
        required: ['root', 'forbidden'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { root, forbidden } = context.options[0];
    const rootDir = path.resolve(context.cwd, root);
    const folderOf = (file) => {
      const rel = path.relative(rootDir, file);
      if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
      const parts = rel.split(path.sep);
      return parts.length > 1 ? parts[0] : undefined;
    };
    const from = folderOf(context.filename);
    const banned = from === undefined ? undefined : forbidden[from];
    if (!banned) return {};

    /** Reports the specifier when it leads into a folder this one must not use. */
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const to = folderOf(path.resolve(path.dirname(context.filename), source.value));
      if (to !== undefined && banned.includes(to)) {
        context.report({ node: source, messageId: 'upward', data: { from, to } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // `import('../x').Type` in a type position.
      TSImportType: (node) =>
        check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument),
    };
  },
};
