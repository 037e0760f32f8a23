// One-way layering: platform knows nothing of the app, and the server shares no code with it.
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Which top-level folders a file in each folder may not import from. */
const forbidden = {
  platform: ['app', 'locale', 'server'],
  server: ['app', 'platform', 'locale'],
  app: ['server'],
  locale: ['app', 'server'],
};

function topFolder(file) {
  const rel = path.relative(root, file);
  if (rel.startsWith('..')) return undefined;
  return rel.split(path.sep)[0];
}

export const oneWay = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point one way between the layers' },
    messages: { wrong: "'{{from}}/' may not import from '{{to}}/' ({{source}})" },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const from = topFolder(file);
    const banned = from ? forbidden[from] : undefined;
    if (!banned) return {};
    function check(node, source) {
      if (typeof source !== 'string') return;
      let target;
      if (source.startsWith('.')) target = path.resolve(path.dirname(file), source);
      else if (source.startsWith('/')) target = path.join(root, source);
      else return;
      const to = topFolder(target);
      if (to && banned.includes(to)) {
        context.report({ node, messageId: 'wrong', data: { from, to, source } });
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { 'one-way': oneWay } };
