/** One branch as the change-company screen lists it. */
export interface BranchDetail {
  /** Shown, and stored as the current selection's `branchName`. */
  readonly name: string;
  /** "1" for the one branch of a company that is not centralized; "0" for all branches together. */
  readonly cCode: string;
}

export function branchDetail(name: string, cCode: string): BranchDetail {
  return Object.freeze({ name, cCode });
}
