/** A CSV file read back as RFC 4180 has it: quoted fields, doubled quotes, CRLF records. */
export interface ReadCsv {
  readonly bom: boolean;
  readonly rows: string[][];
}

/** Reads a CSV file's bytes as UTF-8; throws on a malformed quote so a fault cannot pass. */
export function readCsv(bytes: Uint8Array): ReadCsv {
  const raw = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  const bom = raw.startsWith('\uFEFF');
  const text = bom ? raw.slice(1) : raw;
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let i = 0;
  const endField = () => {
    row.push(field);
    field = '';
  };
  while (i < text.length) {
    const char = text[i] ?? '';
    if (char === '"' && field === '') {
      // A quoted field runs to the quote not followed by another.
      i++;
      for (;;) {
        if (i >= text.length) throw new Error('unterminated quoted field');
        if (text[i] === '"') {
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        field += text[i] ?? '';
        i++;
      }
      const next = text[i];
      if (next !== undefined && next !== ',' && next !== '\r') {
        throw new Error(`text after a closing quote at ${i}`);
      }
      continue;
    }
    if (char === ',') {
      endField();
      i++;
    } else if (char === '\r') {
      if (text[i + 1] !== '\n') throw new Error(`a bare CR at ${i}`);
      endField();
      rows.push(row);
      row = [];
      i += 2;
    } else if (char === '\n') {
      throw new Error(`a bare LF at ${i}`);
    } else {
      if (char === '"') throw new Error(`a quote inside an unquoted field at ${i}`);
      field += char;
      i++;
    }
  }
  if (field !== '' || row.length > 0) endField();
  if (row.length > 0) rows.push(row);
  return { bom, rows };
}
