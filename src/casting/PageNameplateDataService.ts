// The device-management page's rendering service: the template table with its pictures is loaded
// once for the page instead of once per plate.
import { NameplateDataService, type NameplateDataServiceDeps } from '../render/NameplateDataService';
import type { NameplateTemplate } from '../render/NameplateTemplate';
import { NameplateTemplateTable } from '../render/templateTable';

export class PageNameplateDataService extends NameplateDataService {
  private table: Promise<NameplateTemplateTable> | undefined;

  constructor(private readonly pageDeps: NameplateDataServiceDeps) {
    super(pageDeps);
  }

  /** The page's table, built and loaded on first use. */
  templateTable(): Promise<NameplateTemplateTable> {
    this.table ??= (async () => {
      const table = new NameplateTemplateTable(this.pageDeps.loadAssetPicture);
      table.buildTemplates();
      await table.loadTemplateImages();
      return table;
    })();
    return this.table;
  }

  override async loadTemplate(id: number): Promise<NameplateTemplate> {
    return (await this.templateTable()).templateById(id);
  }
}
