import type { Api, ApiResponse } from '../base/api';

/** The barcode history's older path and the item search; holds only the gateway. */
export class BarcodeService {
  constructor(private readonly api: Api) {}

  /** `branch` is the branch code of a centralized company, else "" (the path ends with ","). */
  getPurchaseBarcodeReport(
    barcode: string,
    branch: string,
    from: string,
    to: string,
  ): Promise<ApiResponse | null> {
    return this.api.httpGet(`OmbrixReports.svc/BarcodeHistory/${barcode},${from},${to},${branch}`);
  }

  /** The items whose name or barcode matches; an empty term is sent as "a". */
  getItems(term: string): Promise<ApiResponse | null> {
    return this.api.httpGet(`OmbrixReports.svc/ItemSearch/${term === '' ? 'a' : term}`);
  }
}
