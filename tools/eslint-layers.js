// One-way layering: platform knows nothing of the app, and the server shares no code with it.
// Inside app/ the layers stack too, and each imports only those below it.
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Which top-level folders a file in each folder may not import from. */
const forbidden = {
  platform: ['app', 'locale', 'server'],
  server: ['app', 'platform', 'locale'],
  app: ['server'],
  locale: ['app', 'server'],
};

/**
 * The layers inside app/, from the bottom: a file or folder name under app/. A file imports
 * only from layers below its own; the files of one folder (models/, views/, controllers/) may
 * import each other. This holds for type-only imports too.
 */
const appLayers = ['state.ts', 'dates.ts', 'requests.ts', 'values.ts', 'models', 'views', 'controllers', 'app.ts', 'start.ts'];
const layerFolders = new Set(['models', 'views', 'controllers']);

/** Tests sit above the whole app and may import any of it. */
function isTest(file) {
  return /\.test\.ts$/.test(file);
}

/** The layer of a file under app/ (its index in appLayers; -1 for none), or undefined outside app/. */
function appLayer(file) {
  const rel = path.relative(path.join(root, 'app'), file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  // An import names a module with or without its extension.
  const name = parts.length > 1 ? parts[0] : `${parts[0].replace(/\.(tsx?|js)$/, '')}.ts`;
  if (parts.length > 1 && !layerFolders.has(name)) return -1;
  return appLayers.indexOf(name);
}

function layerName(index) {
  const name = appLayers[index];
  return layerFolders.has(name) ? `${name}/` : name.replace(/\.ts$/, '');
}

function topFolder(file) {
  const rel = path.relative(root, file);
  if (rel.startsWith('..')) return undefined;
  return rel.split(path.sep)[0];
}

export const oneWay = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point one way between the layers' },
    messages: {
      wrong: "'{{from}}/' may not import from '{{to}}/' ({{source}})",
      upward: "app layer '{{from}}' may not import from '{{to}}', which lies above it ({{source}}); from the bottom: {{order}}",
      unplaced: "'{{file}}' is in no layer of app/; from the bottom: {{order}}",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const from = topFolder(file);
    const banned = from ? forbidden[from] : undefined;
    if (!banned) return {};
    const order = appLayers.map((_, i) => layerName(i)).join(', ');
    const ownLayer = isTest(file) || !/\.tsx?$/.test(file) ? undefined : appLayer(file);
    function checkInsideApp(node, target, source) {
      if (ownLayer === undefined || ownLayer < 0) return;
      const to = appLayer(target);
      if (to === undefined || to < 0) return;
      const sameFolder = to === ownLayer && layerFolders.has(appLayers[to]);
      if (to < ownLayer || sameFolder) return;
      context.report({ node, messageId: 'upward', data: { from: layerName(ownLayer), to: layerName(to), source, order } });
    }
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
      checkInsideApp(node, target, source);
    }
    return {
      Program: (node) => {
        if (ownLayer === -1) context.report({ node, messageId: 'unplaced', data: { file: path.relative(root, file), order } });
      },
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { 'one-way': oneWay } };
