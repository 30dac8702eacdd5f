/** The file name of a report over a period: stem + "(" + from + " to " + to + ").pdf". */
export function fileNameFor(stem: string, from: string, to: string): string {
  return `${stem}(${from} to ${to}).pdf`;
}

/** The file name of a report of one date: stem + "(" + date + ").pdf". */
export function fileNameForDate(stem: string, date: string): string {
  return `${stem}(${date}).pdf`;
}

/** Characters a file name cannot hold become "_" (an account name can contain any of them). */
export function replaceFileNameChars(name: string): string {
  return name.replace(/[\\/:*?"<>|]/g, '_');
}

/**
 * The stem of an account's ledger (the general ledger and a sundry account's): the account name,
 * made safe, followed directly by "Report".
 */
export function ledgerFileStem(accountName: string): string {
  return `${replaceFileNameChars(accountName)}Report`;
}
