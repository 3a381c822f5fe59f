// The font library as pages and sheets see it: start-up registers `FontManager` (under the key
// `FontLibrary`) only once its list is built, so a view opened before then shows the loading state and fills in when it arrives.
import { shallowRef } from 'vue';
import type { Registry } from '../base/Registry';
import { builtInDisplayNames } from './builtInFontNames';
import { FontLibrary } from './fontEntries';
import type { FontManager } from './FontManager';
import type { FontRecord } from './fontRecords';

export class FontLibraryRef {
  /** The library once it is there. */
  readonly manager = shallowRef<FontManager | undefined>();
  /** Settles when the library is there (at once when it already was). */
  readonly arrived: Promise<FontManager>;

  constructor(found?: FontManager, later?: Promise<FontManager>) {
    this.manager.value = found;
    this.arrived = found
      ? Promise.resolve(found)
      : (later ?? new Promise<FontManager>(() => undefined)).then((manager) => {
          this.manager.value = manager;
          return manager;
        });
  }

  /** Its records; none until it is there. */
  get fonts(): readonly FontRecord[] {
    return this.manager.value?.fonts.value ?? [];
  }

  /** Loading while it runs a load or an import, and while it is not there yet. */
  get isLoading(): boolean {
    const manager = this.manager.value;
    return manager ? manager.isLoading.value : true;
  }

  /** The family's display name; until the library is there, a built-in family's or the family itself. */
  displayNameFor(family: string): string {
    const manager = this.manager.value;
    return manager ? manager.displayNameFor(family) : (builtInDisplayNames[family] ?? family);
  }
}

/** The registered font library, or the one start-up registers later. */
export function fontLibraryOf(registry: Registry): FontLibraryRef {
  return new FontLibraryRef(registry.tryFind(FontLibrary), registry.whenRegistered(FontLibrary));
}
