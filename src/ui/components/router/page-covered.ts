import { createContext, useContext } from 'react';

/**
 * True on a page that another page covers (or one drawn ahead, not on the stack yet): it is not
 * seen, so it skips the report-state objects' notifications and catches up when it is uncovered.
 */
export const PageCoveredContext = createContext(false);

export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}
