// Build plugin: every icon of "ionicons/icons" becomes a module of its own, so an icon that only
// a lazily loaded page shows is bundled with that page instead of with the app's first script.
// The icons are the package's own text, line for line.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const barrelId = '\0ionicons-icons';
const iconPrefix = '\0ionicons-icon:';
const iconLine = /^export const (\w+) = (".*");?$/;

/** Icon name → its export line, read from the package's file once. */
function readIcons(file: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = iconLine.exec(line.trim());
    if (match) icons.set(match[1]!, match[0]);
  }
  if (icons.size === 0) throw new Error(`no icons found in ${file}`);
  return icons;
}

export function iconChunks(): Plugin {
  let file: string | undefined;
  let icons: Map<string, string> | undefined;
  const iconsOf = () => (icons ??= readIcons(file!));
  return {
    name: 'velmaro-icon-chunks',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (id.startsWith(iconPrefix)) return id;
      if (id !== 'ionicons/icons') return null;
      file ??= (await this.resolve(id, importer, { skipSelf: true }))?.id;
      return file ? barrelId : null;
    },
    load(id) {
      if (id === barrelId) {
        return [...iconsOf().keys()]
          .map((name) => `export { ${name} } from '${iconPrefix}${name}';`)
          .join('\n');
      }
      if (!id.startsWith(iconPrefix)) return null;
      const line = iconsOf().get(id.slice(iconPrefix.length));
      if (!line) throw new Error(`unknown icon ${id.slice(iconPrefix.length)}`);
      return { code: line, moduleSideEffects: false };
    },
  };
}
