// Lint rule "local/no-app-import": src/app composes the app and sits on top; nothing below it may
// import it, whether the import is written "@/app/…" or as a relative path.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const appFolder = path.join(root, 'src', 'app');

/** The absolute path a specifier of `from` names, or undefined for a package. */
export function importedPath(from, specifier) {
  if (specifier.startsWith('@/')) return path.join(root, 'src', specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(from), specifier);
  return undefined;
}

function insideApp(file) {
  return file === appFolder || file.startsWith(appFolder + path.sep);
}

export const noAppImport = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      appImport:
        'src/app composes the app: features reach what it wires through the registry, never by importing "{{specifier}}".',
    },
  },
  create(context) {
    const file = path.resolve(context.filename);
    if (insideApp(file)) return {};
    const check = (source) => {
      if (!source || typeof source.value !== 'string') return;
      const target = importedPath(file, source.value);
      if (target && insideApp(target)) {
        context.report({ node: source, messageId: 'appImport', data: { specifier: source.value } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
