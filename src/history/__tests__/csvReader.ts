// A strict reader of quoted CSV: every field in double quotes, "" for a quote, LF after every line.
export function readQuotedCsv(text: string): string[][] {
  const rows: string[][] = [];
  let at = 0;
  while (at < text.length) {
    const row: string[] = [];
    for (;;) {
      if (text[at] !== '"') throw new Error(`field without quotes at ${at}`);
      let field = '';
      at += 1;
      for (;;) {
        const quote = text.indexOf('"', at);
        if (quote < 0) throw new Error('unclosed quote');
        field += text.slice(at, quote);
        if (text[quote + 1] === '"') {
          field += '"';
          at = quote + 2;
        } else {
          at = quote + 1;
          break;
        }
      }
      row.push(field);
      if (text[at] === ',') at += 1;
      else if (text[at] === '\n') {
        at += 1;
        break;
      } else throw new Error(`unexpected ${JSON.stringify(text[at])} at ${at}`);
    }
    rows.push(row);
  }
  return rows;
}
