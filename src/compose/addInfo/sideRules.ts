// Which fields a nameplate side offers, by its template and the screen type.
import { screenType792 } from '../../render/castingArguments';

const nameOnlyTemplates: ReadonlySet<number> = new Set([7, 8, 11, 12, 17]);
const companyOptionalTemplates: ReadonlySet<number> = new Set([15, 16]);

/** A side that shows the name only: templates 7, 8, 11, 12, 17, or any side on the 5.79-inch screen. */
export function isNameOnlySide(templateId: number, screenType: string): boolean {
  return screenType === screenType792 || nameOnlyTemplates.has(templateId);
}

/** A side whose company is labelled optional: templates 15 and 16. */
export function isCompanyOptionalSide(templateId: number): boolean {
  return companyOptionalTemplates.has(templateId);
}
