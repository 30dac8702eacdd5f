/** `<ccode>` of most reports: the chosen branch of a centralized company, "1" otherwise. */
export function queryBranchCode(isCentralized: boolean, cCode: string): string {
  return isCentralized ? cCode : '1';
}

/** The branch argument of a fallback request: the chosen branch of a centralized company, else "". */
export function fallbackBranchCode(isCentralized: boolean, cCode: string): string {
  return isCentralized ? cCode : '';
}
