/** The dates a range report was asked for, each "dd-MM-yyyy". Immutable. */
export class ActionPanelResultModel {
  readonly fromDate: string;
  readonly toDate: string;

  constructor(fields: { readonly fromDate: string; readonly toDate: string }) {
    this.fromDate = fields.fromDate;
    this.toDate = fields.toDate;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ActionPanelResultModel &&
      other.fromDate === this.fromDate &&
      other.toDate === this.toDate
    );
  }
}

/** The day a single-day report was asked for, "dd-MM-yyyy". Immutable. */
export class SingleActionPanelResultModel {
  readonly date: string;

  constructor(fields: { readonly date: string }) {
    this.date = fields.date;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof SingleActionPanelResultModel && other.date === this.date;
  }
}
