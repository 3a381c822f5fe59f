// Font library records and the name rules for imported font files.

/** One family of the font library. */
export interface FontRecord {
  /** Family name the text engine knows; unique without regard to case. */
  readonly name: string;
  readonly displayName: string;
  /** Absolute path of the font file; "" for a built-in font. */
  readonly path: string;
  readonly isBuiltIn: boolean;
  /** Milliseconds since the epoch of the import; absent for a built-in font. */
  readonly addedTime?: number;
  readonly fileSize?: number;
}

/** The stored JSON object, keys in their fixed order. */
export function fontRecordToJson(record: FontRecord): Record<string, unknown> {
  return {
    name: record.name,
    displayName: record.displayName,
    path: record.path,
    isBuiltIn: record.isBuiltIn,
    addedTime: record.addedTime === undefined ? null : Math.floor(record.addedTime),
    fileSize: record.fileSize ?? null,
  };
}

/** Reads a stored object; throws when a required key is missing or of the wrong type. */
export function fontRecordFromJson(json: unknown): FontRecord {
  if (typeof json !== 'object' || json === null) throw new TypeError('字体记录不是对象');
  const value = json as Record<string, unknown>;
  for (const key of ['name', 'displayName', 'path'] as const) {
    if (typeof value[key] !== 'string') throw new TypeError(`字体记录缺少 ${key}`);
  }
  if (typeof value.isBuiltIn !== 'boolean') throw new TypeError('字体记录缺少 isBuiltIn');
  const optionalNumber = (key: string): number | undefined => {
    const v = value[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number') throw new TypeError(`字体记录的 ${key} 不是数字`);
    return v;
  };
  return {
    name: value.name as string,
    displayName: value.displayName as string,
    path: value.path as string,
    isBuiltIn: value.isBuiltIn,
    addedTime: optionalNumber('addedTime'),
    fileSize: optionalNumber('fileSize'),
  };
}

/** "512B", "1.5KB", "2.0MB"; empty when the size is absent. */
export function formattedSize(record: FontRecord): string {
  const size = record.fileSize;
  if (size === undefined) return '';
  if (size < 1024) return `${size}B`;
  if (size < 1048576) return `${(size / 1024).toFixed(1)}KB`;
  return `${(size / 1048576).toFixed(1)}MB`;
}

function beforeFirstDot(fileName: string): string {
  const dot = fileName.indexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

/** Family key of an imported file: text before the first ".", other than [A-Za-z0-9_] → "_". */
export function fontKeyFromFileName(fileName: string): string {
  // Per UTF-16 unit, so a character outside the BMP gives two underscores.
  let key = '';
  const stem = beforeFirstDot(fileName);
  for (let i = 0; i < stem.length; i++) key += /[A-Za-z0-9_]/.test(stem[i]) ? stem[i] : '_';
  return key;
}

export function sanitiseFileName(fileName: string): string {
  return fileName.replace(/[<>:"/\\|?*]/g, '_');
}

export function displayNameFromFileName(fileName: string): string {
  const name = beforeFirstDot(fileName).replace(/[-_](regular|bold|light|medium|thin)$/i, '');
  return name === '' ? '' : name[0].toUpperCase() + name.slice(1);
}

export function isSupportedFontFile(fileName: string): boolean {
  const extension = fileName.toLowerCase().split('.').pop() ?? '';
  return ['ttf', 'otf', 'ttc'].includes(extension);
}

/** First element passing the test, or null. */
export function firstWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
  for (const item of items) if (test(item)) return item;
  return null;
}
