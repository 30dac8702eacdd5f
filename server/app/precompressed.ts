import { lstat } from 'node:fs/promises';

/** Stored twins of a built file, best first: `app.js.br`, `app.js.gz` (written by the build). */
export const STORED_ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

/** The q-value the client gives each content coding it names; `*` stands for the others. */
export function acceptedCodings(
  header: string | readonly string[] | undefined,
): Map<string, number> {
  const accepted = new Map<string, number>();
  const text = typeof header === 'string' ? header : (header ?? []).join(',');
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = params.find((param) => /^q=/i.test(param));
    const value = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name.toLowerCase(), Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0);
  }
  return accepted;
}

function qualityOf(accepted: ReadonlyMap<string, number>, coding: string): number {
  return accepted.get(coding) ?? accepted.get('*') ?? 0;
}

async function twinSize(path: string): Promise<number | null> {
  try {
    // A twin must be a plain file, like the file it stands for: links are not followed.
    const info = await lstat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

export interface FileBody {
  /** The file to send: the original or one of its twins. */
  readonly path: string;
  readonly size: number;
  /** Content-Encoding for a twin; Vary whenever twins exist, so caches keep them apart. */
  readonly headers: Readonly<Record<string, string>>;
}

/** What to send for `file`: the stored twin the client accepts best (brotli on a tie), else the file. */
export async function encodedBody(
  file: string,
  size: number,
  acceptEncoding: string | readonly string[] | undefined,
): Promise<FileBody> {
  const twins = await Promise.all(
    STORED_ENCODINGS.map(async ({ coding, suffix }) => ({
      coding,
      path: file + suffix,
      size: await twinSize(file + suffix),
    })),
  );
  const stored = twins.filter((twin) => twin.size !== null);
  if (stored.length === 0) return { path: file, size, headers: {} };
  const accepted = acceptedCodings(acceptEncoding);
  let best: (typeof stored)[number] | null = null;
  for (const twin of stored) {
    const q = qualityOf(accepted, twin.coding);
    if (q > 0 && (best === null || q > qualityOf(accepted, best.coding))) best = twin;
  }
  if (best === null) return { path: file, size, headers: { Vary: 'Accept-Encoding' } };
  return {
    path: best.path,
    size: best.size ?? size,
    headers: { 'Content-Encoding': best.coding, Vary: 'Accept-Encoding' },
  };
}
