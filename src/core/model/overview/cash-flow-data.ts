/** One point of a column chart: a label and its value. */
export class CashFlowData {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {
    Object.freeze(this);
  }
}
