// Build plugin: "@ionic/vue" is one module, so every component and overlay controller that any page
// uses would land in the app's first script. Here each of its pure component and controller
// definitions becomes a module of its own (its statement as the package wrote it, with the imports
// it names), so a component that only a lazily loaded page uses is bundled with that page.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const barrelId = '\0ionic-vue';
const partPrefix = '\0ionic-vue-part:';
const sharedPrefix = '__ionicVue_';
/** The definitions moved out: components, overlay containers and controllers. */
const definition =
  /^const ((?:Ion\w+)|(?:\w+Controller)) = \/\*@__PURE__\*\/ (?:defineContainer|defineOverlayContainer|defineComponent|createController)\(/gm;
const importLine = /^import \{([^}]*)\} from '([^']+)';$/gm;
const topLevel = /^(?:(?:async )?function\*? |class |(?:const|let|var) )([\w$]+)/gm;
const identifier = /[A-Za-z_$][\w$]*/g;

export interface IonicVueSplit {
  /** The package's module without the moved definitions, exporting what they share with it. */
  readonly main: string;
  /** Export name → the module that defines it. */
  readonly parts: ReadonlyMap<string, string>;
}

/** Where the call opened at `open` ends (after its closing parenthesis and semicolon). */
function callEnd(code: string, open: number): number {
  let depth = 0;
  for (let at = open; at < code.length; at++) {
    const c = code[at]!;
    if (c === '"' || c === "'" || c === '`') {
      for (at++; at < code.length && code[at] !== c; at++) if (code[at] === '\\') at++;
    } else if (c === '/' && code[at + 1] === '/') {
      at = code.indexOf('\n', at);
    } else if (c === '/' && code[at + 1] === '*') {
      at = code.indexOf('*/', at) + 1;
    } else if (c === '(' || c === '[' || c === '{') {
      depth++;
    } else if ((c === ')' || c === ']' || c === '}') && --depth === 0) {
      return code[at + 1] === ';' ? at + 2 : at + 1;
    }
  }
  throw new Error('unterminated definition in @ionic/vue');
}

/** Splits the module's text; `mainId` is how a part imports what it shares with the module. */
export function splitIonicVue(code: string, mainId: string): IonicVueSplit {
  const imports = new Map<string, string>();
  for (const [, names, source] of code.matchAll(importLine)) {
    for (const spec of names!
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      imports.set(/(?:\s+as\s+)?([\w$]+)$/.exec(spec)![1]!, `import { ${spec} } from '${source}';`);
    }
  }
  const locals = new Set([...code.matchAll(topLevel)].map((m) => m[1]!));
  const found = [...code.matchAll(definition)].map((m) => {
    const start = m.index;
    return { name: m[1]!, start, end: callEnd(code, start + m[0].length - 1) };
  });
  // A definition the module itself still uses stays where it is.
  const moved = found.filter(({ name, start, end }) => {
    const rest = code.slice(0, start) + code.slice(end);
    return !new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(
      rest.replace(/^(?:export|import) \{[^}]*\}.*$/gm, ''),
    );
  });
  const movedNames = new Set(moved.map((d) => d.name));
  const shared = new Set<string>();
  const parts = new Map<string, string>();
  for (const { name, start, end } of moved) {
    const text = code.slice(start, end);
    const lines = new Set<string>();
    for (const [word] of text.matchAll(identifier)) {
      if (word === name) continue;
      if (movedNames.has(word)) lines.add(`import { ${word} } from '${partPrefix}${word}';`);
      else if (imports.has(word)) lines.add(imports.get(word)!);
      else if (locals.has(word)) {
        shared.add(word);
        lines.add(`import { ${sharedPrefix}${word} as ${word} } from '${mainId}';`);
      }
    }
    parts.set(name, [...lines, text, `export { ${name} };`].join('\n'));
  }
  let main = code;
  for (const { start, end } of moved.toReversed()) main = main.slice(0, start) + main.slice(end);
  main = main.replace(/^export \{([^}]*)\};?$/gm, (line, names: string) => {
    const kept = names
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s && !movedNames.has(s));
    return line.includes(' from ') ? line : `export { ${kept.join(', ')} };`;
  });
  if (shared.size > 0)
    main += `\nexport { ${[...shared].map((n) => `${n} as ${sharedPrefix}${n}`).join(', ')} };\n`;
  return { main, parts };
}

export function ionicChunks(): Plugin {
  let file: string | undefined;
  let split: IonicVueSplit | undefined;
  const splitOf = () => (split ??= splitIonicVue(readFileSync(file!, 'utf8'), file!));
  return {
    name: 'velmaro-ionic-chunks',
    apply: 'build',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (id.startsWith(partPrefix)) return id;
      if (id !== '@ionic/vue' || importer === barrelId || importer?.startsWith(partPrefix)) return null;
      file ??= (await this.resolve(id, importer, { skipSelf: true }))?.id;
      return file ? barrelId : null;
    },
    load(id) {
      if (id === barrelId) {
        const names = [...splitOf().parts.keys()];
        return [
          `export * from '${file}';`,
          ...names.map((n) => `export { ${n} } from '${partPrefix}${n}';`),
        ].join('\n');
      }
      if (id === file) return { code: splitOf().main };
      if (!id.startsWith(partPrefix)) return null;
      const code = splitOf().parts.get(id.slice(partPrefix.length));
      if (code === undefined) throw new Error(`unknown @ionic/vue part ${id.slice(partPrefix.length)}`);
      return { code, moduleSideEffects: false };
    },
  };
}
