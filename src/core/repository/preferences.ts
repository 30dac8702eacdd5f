import type { BoxStorage } from '../../platform/box-storage';
import type { Log } from '../../platform/log';
import { errorText } from '../../platform/log';
import { Notifier } from '../../platform/listenable';
import {
  PreferencesModel,
  StoredPreferences,
  type PreferencesFields,
} from '../model/preferences/preferences-model';
import type { Box, BoxStore } from '../store/box-store';
import { SerialQueue } from '../store/serial-queue';

export const PREFERENCES_BOX = 'preferences';
export const PREFERENCES_ERROR_TAG = 'preferences error';

/**
 * The device's preferences: one record of the store, read as the defaults when it is missing or
 * cannot be read. Listeners hear every change.
 */
export class Preferences extends Notifier {
  private readonly writes = new SerialQueue();
  private value: PreferencesModel;

  private constructor(
    private readonly box: Box<StoredPreferences> | null,
    private readonly log: Log,
  ) {
    super();
    const stored = box?.getAt(0);
    this.value = stored instanceof StoredPreferences ? stored.toModel() : PreferencesModel.defaults;
  }

  /**
   * Opens the box; a record that cannot be read is dropped with a log line and the defaults
   * stand, so that no preference can stop the start.
   */
  static async open(store: BoxStore, storage: BoxStorage, log: Log): Promise<Preferences> {
    try {
      const box = await store.openBox<StoredPreferences>(PREFERENCES_BOX);
      // The store sets an unreadable record aside; what stands is the defaults.
      for (const { reason } of box.unreadable) {
        log.write(PREFERENCES_ERROR_TAG, `read as defaults: ${reason}`);
      }
      return new Preferences(box, log);
    } catch (error) {
      log.write(PREFERENCES_ERROR_TAG, `read as defaults: ${errorText(error)}`);
    }
    try {
      await storage.clear(PREFERENCES_BOX);
      return new Preferences(await store.openBox<StoredPreferences>(PREFERENCES_BOX), log);
    } catch (error) {
      log.write(PREFERENCES_ERROR_TAG, `kept in memory only: ${errorText(error)}`);
      return new Preferences(null, log);
    }
  }

  get current(): PreferencesModel {
    return this.value;
  }

  /** Takes the change at once; the write follows in order. A failed write is logged. */
  update(changes: Partial<PreferencesFields>): Promise<void> {
    const next = this.value.copyWith(changes);
    if (next.equals(this.value)) return Promise.resolve();
    this.value = next;
    this.notify();
    const box = this.box;
    if (!box) return Promise.resolve();
    return this.writes.run(async () => {
      try {
        const record = StoredPreferences.from(next);
        await (box.length > 0 ? box.putAt(0, record) : box.add(record));
      } catch (error) {
        this.log.write(PREFERENCES_ERROR_TAG, errorText(error));
      }
    });
  }
}
