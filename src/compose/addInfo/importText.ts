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
  /**
   * Skipped names in the order met, at most `duplicateNamesShown`; a name repeated in the input is
   * listed at each repeat.
   */
  readonly duplicateNames: readonly string[];
  /** More names were skipped than `duplicateNames` lists. */
  readonly duplicateNamesCut: boolean;
}

/** A longer name or line is not a participant: it counts as a format error. */
export const maxImportEntryLength = 1000;
/** The result dialog and the log list this many skipped names, then "…". */
export const duplicateNamesShown = 100;

// C0 control characters other than the tab, line feed, vertical tab, form feed and carriage return.
// eslint-disable-next-line no-control-regex -- these are exactly the characters to remove
const hiddenControls = /[\u0000-\u0008\u000E-\u001F]/g;

/** Pasted text without NUL and the other control characters that are not separators. */
export function cleanImportText(text: string): string {
  return text.replace(hiddenControls, '');
}

/** The skipped names as one line: "、" between them, "…" after a cut list. */
export function duplicateNamesText(plan: Pick<ImportPlan, 'duplicateNames' | 'duplicateNamesCut'>): string {
  return plan.duplicateNames.join('、') + (plan.duplicateNamesCut ? '…' : '');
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
  let duplicateNamesCut = false;
  const listName = (name: string) => {
    if (duplicateNames.length < duplicateNamesShown) duplicateNames.push(name);
    else duplicateNamesCut = true;
  };
  const seen = new Set<string>();
  const kept: ParsedEntry[] = [];
  for (const entry of entries) {
    if (entry.length > maxImportEntryLength) {
      formatErrors++;
      continue;
    }
    if (nameOnly) {
      kept.push({ company: '', name: entry, position: '' });
      continue;
    }
    const parsed = parseImportLine(entry);
    if (!parsed) {
      formatErrors++;
    } else if (seen.has(parsed.name)) {
      duplicates++;
      listName(parsed.name);
    } else {
      seen.add(parsed.name);
      kept.push(parsed);
    }
  }
  const listedOnce = new Set(duplicateNames);
  const toAdd: ParsedEntry[] = [];
  for (const entry of kept) {
    if (checks.isNameCastInMeeting(entry.name) || checks.hasNameInList(entry.name)) {
      duplicates++;
      if (!listedOnce.has(entry.name)) {
        listedOnce.add(entry.name);
        listName(entry.name);
      }
    } else {
      toAdd.push(entry);
    }
  }
  return { toAdd, duplicates, formatErrors, duplicateNames, duplicateNamesCut };
}
