/*
 * Checks what the simple home preview hands to its painter: field sizes, the text shown and the
 * spacing settings. The painter's fields are read directly, so nothing is drawn. Settings come
 * from an in-memory store, fresh in each test.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { NameplateTemplateTable } from '../../render/templateTable';
import { simpleHomePainter } from '../home/homePreview';

/**
 * Builds its own table on each call, so no test depends on a template another one has used.
 */
function template7() {
  const table = new NameplateTemplateTable();
  table.buildTemplates();
  return table.templateById(7);
}

describe('simple home preview', () => {
  const base = { font: 'F', screenType: '5.79inch_792x272', placeholder: 'Your name' };

  it('paints at the template sizes the cast uses, name only', () => {
    const fields = simpleHomePainter({
      ...base,
      template: template7(),
      name: '张三',
      settings: new MemoryKeyValueStore(),
    }).fields;
    // Template 7 on the 792×272 panel: the cast renders at 80/160/80, not 40/120/40.
    expect([fields.companyFontSize, fields.nameFontSize, fields.positionFontSize]).toEqual([80, 160, 80]);
    expect([fields.company, fields.name, fields.position]).toEqual(['', '张三', '']);
    expect(fields.nameFontFamily).toBe('F');
  });

  // The placeholder takes the place of the name field's text, so it is painted with the same font
  // and size as a real name.
  it('shows the placeholder only while no name is typed', () => {
    const fields = simpleHomePainter({
      ...base,
      template: template7(),
      name: '',
      settings: new MemoryKeyValueStore(),
    }).fields;
    expect(fields.name).toBe('Your name');
  });

  // With nothing stored, spacing is on with a count of 2. A stored false must survive as false, so
  // the default may apply to a missing value but not to a falsy one.
  it.each([
    [undefined, undefined, true, 2],
    [false, 3, false, 3],
  ])('spacing setting %s / %s → %s, %s', (enabled, count, wantEnabled, wantCount) => {
    // Unset values are left out of the store altogether, which tests a missing key rather than a
    // key that holds undefined.
    const settings = new MemoryKeyValueStore({
      ...(enabled !== undefined ? { addSpaceBetweenChineseEnabled: enabled } : {}),
      ...(count !== undefined ? { chineseNameSpaceCount: count } : {}),
    });
    const fields = simpleHomePainter({ ...base, template: template7(), name: '张三', settings }).fields;
    expect([fields.addSpaceBetweenChineseEnabled, fields.chineseNameSpaceCount]).toEqual([
      wantEnabled,
      wantCount,
    ]);
  });
});
