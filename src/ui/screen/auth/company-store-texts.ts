/** What the user is told when a change to the saved companies is refused or fails. */
export const STALE_LIST_TEXT =
  'The saved companies were changed in another tab. The list is up to date now: try again.';
export const STORE_FAILED_TEXT =
  'This device could not save the change: its storage is not available. Reload the app; if the company is gone, add it again.';
