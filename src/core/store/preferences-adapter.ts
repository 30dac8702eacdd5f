import {
  StoredPreferences,
  type StoredPreferencesFields,
} from '../model/preferences/preferences-model';
import { fieldTableAdapter, type RecordAdapter } from './record-adapter';

/** The device's preferences, a record kind of its own beside the three of the sign-in records. */
export const preferencesAdapter: RecordAdapter<StoredPreferences> = fieldTableAdapter<
  StoredPreferences,
  StoredPreferencesFields
>({
  typeId: 3,
  type: StoredPreferences,
  fields: [
    ['resumeLastPlace', 'boolean'],
    ['appearance', 'text'],
    ['numberFormat', 'text'],
    ['numberLocale', 'text'],
    ['currencySymbols', 'text'],
    ['lockAfterMinutes', 'text'],
    ['lastPlace', 'text'],
  ],
});
