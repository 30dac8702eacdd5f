/**
 * The words of a cheque or balance list: its title bar, and its name in capitals over the export
 * and before " Report" in the file name (a creditor list is titled in the singular).
 */
export function listWords(title: string, name = title) {
  return { title, exportTitle: name.toUpperCase(), fileStem: `${name} Report` };
}
