import type { ItemModel } from '../../model/barcode/barcode-models';
import { itemRow } from '../../model/barcode/barcode-rows';
import type { BarcodeService } from '../../service/barcode/barcode-service';
import { BaseProvider, type ProviderContext } from '../base/base-provider';
import { loadFromApi, ReportList, UNAVAILABLE } from '../base/report-load';

/** The items the barcode screen's search offers, one instance for the whole run. */
export class ItemProvider extends BaseProvider {
  readonly items = new ReportList<ItemModel>('itemList');

  constructor(
    context: ProviderContext,
    private readonly barcodeService: BarcodeService,
  ) {
    super(context);
  }

  get itemList(): readonly ItemModel[] {
    return this.items.rows;
  }

  /** The items matching `term` ("" asks for "a"); never touches the feature notice flag. */
  getItemsFromApi(term: string): Promise<void> {
    return loadFromApi(this, {
      list: this.items,
      send: () => this.barcodeService.getItems(term),
      envelope: { status: 'result', rows: 'itemslist' },
      readRow: itemRow,
      words: null,
      errorText: 'Error while loading item',
      tag: 'item error api',
      unavailable: UNAVAILABLE.untouched,
    });
  }
}
