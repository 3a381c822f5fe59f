import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { splitIonicVue } from './ionicChunks.js';

const file = fileURLToPath(new URL('../node_modules/@ionic/vue/dist/index.js', import.meta.url));
const code = readFileSync(file, 'utf8');
/**
 * Lists public names: for "a as b" it takes b. Re-exports with a from clause and the split's own
 * prefixed helper exports are left out.
 */
const exported = (text: string) =>
  [...text.matchAll(/^export \{([^}]*)\}(?! from)/gm)]
    .flatMap(([, names]) =>
      names!.split(',').map((n) =>
        n
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      ),
    )
    .filter((n) => n && !n.startsWith('__ionicVue_'));

it('moves definitions out of @ionic/vue without losing or doubling an export', () => {
  const { main, parts } = splitIonicVue(code, file);
  // Sorted lists, not sets, are compared, so a name exported twice fails as well as a lost one.
  expect([...exported(main), ...parts.keys()].toSorted()).toEqual(exported(code).toSorted());
  expect(exported(main)).toEqual(expect.arrayContaining(['IonicVue', 'IonRouterOutlet', 'IonTabs']));
  for (const name of ['IonRange', 'IonToggle', 'IonRefresher', 'IonBackButton', 'alertController'])
    expect(parts.has(name)).toBe(true);
  // Each part is the package's own statement with the imports it names.
  const range = parts.get('IonRange')!;
  expect(range).toContain(
    code.slice(code.indexOf('const IonRange = '), code.indexOf('const IonRefresher ')).trim(),
  );
  expect(range).toMatch(
    /import \{ defineCustomElement as \S+ \} from '@ionic\/core\/components\/ion-range\.js';/,
  );
  expect(range).toContain(`import { __ionicVue_defineContainer as defineContainer } from '${file}';`);
  expect(main).not.toContain('const IonRange = ');
  expect(main).toMatch(/export \{[^}]*defineContainer as __ionicVue_defineContainer/);
  expect(parts.get('modalController')).toContain('__ionicVue_createController as createController');
});
