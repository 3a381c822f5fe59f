// The template page's controller: its own table of the offered templates and the marked one.
import { ref, shallowRef, triggerRef } from 'vue';
import { consoleLine } from '../../base/log';
import type { NameplateTemplate } from '../../render/NameplateTemplate';
import { NameplateTemplateTable, type AssetPictureLoader } from '../../render/templateTable';

export const seatPlateRoute = '/seat_plate';
export const fullImageRoute = '/full_image';

/** What the page needs: closing with the chosen template, opening the shortcut pages, the pictures. */
export interface TemplateSelectDeps {
  close(template: NameplateTemplate): void;
  open(route: string): void;
  readonly loadPicture?: AssetPictureLoader;
}

export class TemplateSelectPageState {
  readonly table = shallowRef<NameplateTemplateTable | undefined>(undefined);
  /** Index into the offered list; the first template is marked from the start, -1 marks none. */
  readonly selectedIndex = ref(0);

  constructor(private readonly deps: TemplateSelectDeps) {
    this.initState();
  }

  initState(): void {
    const table = new NameplateTemplateTable(this.deps.loadPicture);
    table.buildTemplates();
    this.table.value = table;
  }

  get templates(): readonly NameplateTemplate[] {
    return this.table.value?.templates ?? [];
  }

  /** Waits for the pictures, then the previews redraw with them. */
  async onStart(): Promise<void> {
    const table = this.table.value;
    if (!table) return;
    await table.loadTemplateImages();
    triggerRef(this.table);
  }

  /** A shortcut card: the page stays underneath with its selection. */
  openShortcut(route: typeof seatPlateRoute | typeof fullImageRoute): void {
    this.deps.open(route);
  }

  selectIndex(index: number): void {
    this.selectedIndex.value = index;
  }

  /** Closes the page with the marked record as the list holds it now. */
  confirmSelection(): void {
    const template = this.selectedIndex.value < 0 ? undefined : this.templates[this.selectedIndex.value];
    if (!template) return;
    consoleLine(
      `确认选择模板: id=${template.id}, isCustomLayout=${template.isCustomLayout}, hasLogo=${template.logoImage !== null}, hasBackground=${template.backgroundImage !== null}`,
    );
    this.deps.close(template);
  }
}

/** Whether a record of a fresh table is the template the page returned. */
export function templateIdMatches(template: NameplateTemplate, chosen: NameplateTemplate): boolean {
  return template.id === chosen.id;
}
