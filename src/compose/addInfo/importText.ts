// Pasted participant lists: the two splitters, the line parser and the plan of one import.

/** One participant read from the text; company and position are empty in name mode. */
export interface ParsedEntry {
  readonly company: string;
  readonly name: string;
  readonly position: string;
}

/** What an import adds and what it skips, counted once per entry. */
export interface ImportPlan {
  readonly toAdd: readonly ParsedEntry[];
  readonly duplicates: number;
  readonly formatErrors: number;
  /** Skipped names in the order met; a name repeated in the input is listed at each repeat. */
  readonly duplicateNames: readonly string[];
}

function pieces(texts: readonly string[], separator: string | RegExp): string[] {
  return texts.flatMap((text) => text.split(separator).map((piece) => piece.trim())).filter((p) => p !== '');
}

/** Line mode: the non-empty trimmed lines in order (a CR before the LF goes with the trimming). */
export function splitImportLines(text: string): string[] {
  return pieces([text], '\n');
}

/**
 * Name mode: names split at line breaks, "," "，", ";" "；", "、" and white space; "。" becomes "."
 * and stays inside a name. Repeats are removed, each name kept at its first place.
 */
export function splitImportNames(text: string): string[] {
  const normalised = text.replaceAll('，', ',').replaceAll('；', ';').replaceAll('。', '.');
  let parts = pieces([normalised], '\n');
  for (const separator of [',', ';', '、', /\s+/u]) parts = pieces(parts, separator);
  return [...new Set(parts)];
}

/**
 * A line "company-name-position" split at the ASCII hyphen: undefined for a format error (fewer
 * than two parts, more than three, or an empty name). Company and position may be empty.
 */
export function parseImportLine(line: string): ParsedEntry | undefined {
  const parts = line.split('-').map((part) => part.trim());
  if (parts.length < 2 || parts.length > 3) return undefined;
  const [company, name, position = ''] = parts as [string, string, string?];
  return name === '' ? undefined : { company, name, position };
}

/** How an import tests a name against what is already there. */
export interface ImportChecks {
  isNameCastInMeeting(name: string): boolean;
  hasNameInList(name: string): boolean;
}

/** The plan of one import over its entries: what to add, and the skipped names with their counts. */
export function planImport(entries: readonly string[], nameOnly: boolean, checks: ImportChecks): ImportPlan {
  let duplicates = 0;
  let formatErrors = 0;
  const duplicateNames: string[] = [];
  const seen = new Set<string>();
  const kept: ParsedEntry[] = [];
  for (const entry of entries) {
    if (nameOnly) {
      kept.push({ company: '', name: entry, position: '' });
      continue;
    }
    const parsed = parseImportLine(entry);
    if (!parsed) {
      formatErrors++;
    } else if (seen.has(parsed.name)) {
      duplicates++;
      duplicateNames.push(parsed.name);
    } else {
      seen.add(parsed.name);
      kept.push(parsed);
    }
  }
  const toAdd: ParsedEntry[] = [];
  for (const entry of kept) {
    if (checks.isNameCastInMeeting(entry.name) || checks.hasNameInList(entry.name)) {
      duplicates++;
      if (!duplicateNames.includes(entry.name)) duplicateNames.push(entry.name);
    } else {
      toAdd.push(entry);
    }
  }
  return { toAdd, duplicates, formatErrors, duplicateNames };
}
