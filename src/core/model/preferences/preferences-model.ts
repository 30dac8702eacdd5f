/*
 * Holds the owner's device preferences in two forms: a typed, frozen model the app works with, and
 * a flatter record of texts and flags for the store. StoredPreferences.from turns the model into
 * the record, writing the symbol map as JSON and the minutes as text. On the way back, toModel
 * checks the values that have a fixed form one by one, so a bad value costs only itself and the
 * rest survive. Changes go through copyWith, which builds a new model.
 */
import { hashValues, withChanges } from '../record-values';

export type Appearance = 'light' | 'dark' | 'system';
export type NumberFormat = 'plain' | 'grouped';

/**
 * Also the list toModel accepts: an Appearance missing from here would be read back as the
 * default, and the type does not enforce that the list is complete.
 */
export const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];
export const NUMBER_FORMATS: readonly NumberFormat[] = ['plain', 'grouped'];
/** Minutes in the background after which the app lock asks again. */
export const LOCK_AFTER_CHOICES: readonly number[] = [1, 5, 15, 60];

export interface PreferencesFields {
  /** Start signs in again with the saved selection and opens the last report. */
  readonly resumeLastPlace: boolean;
  readonly appearance: Appearance;
  readonly numberFormat: NumberFormat;
  /** A BCP 47 tag, or "" for the device's locale. */
  readonly numberLocale: string;
  /** Currency symbol per company address; companies without one show none. */
  readonly currencySymbols: Readonly<Record<string, string>>;
  /**
   * The constructor takes any number; only toModel holds it to LOCK_AFTER_CHOICES.
   */
  readonly lockAfterMinutes: number;
  /** The report and period last shown, as its route writes it; "" when none. */
  readonly lastPlace: string;
}

/**
 * The owner's choices on this device. Every default is the app as it is without them, so a
 * missing or unreadable record changes nothing.
 */
export class PreferencesModel implements PreferencesFields {
  static readonly defaults = new PreferencesModel({
    resumeLastPlace: false,
    appearance: 'light',
    numberFormat: 'plain',
    numberLocale: '',
    currencySymbols: {},
    lockAfterMinutes: 5,
    lastPlace: '',
  });

  readonly resumeLastPlace: boolean;
  readonly appearance: Appearance;
  readonly numberFormat: NumberFormat;
  readonly numberLocale: string;
  readonly currencySymbols: Readonly<Record<string, string>>;
  readonly lockAfterMinutes: number;
  readonly lastPlace: string;

  constructor(fields: PreferencesFields) {
    this.resumeLastPlace = fields.resumeLastPlace;
    this.appearance = fields.appearance;
    this.numberFormat = fields.numberFormat;
    this.numberLocale = fields.numberLocale;
    // Copied first, so the caller's object is neither frozen nor shared. It needs its own freeze
    // because freezing the model does not reach nested objects.
    this.currencySymbols = Object.freeze({ ...fields.currencySymbols });
    this.lockAfterMinutes = fields.lockAfterMinutes;
    this.lastPlace = fields.lastPlace;
    Object.freeze(this);
  }

  /**
   * Goes through the constructor, so the result is frozen as well and this model stays as it was.
   */
  copyWith(changes: Partial<PreferencesFields>): PreferencesModel {
    return new PreferencesModel(withChanges<PreferencesFields>(this.fields(), changes));
  }

  currencyOf(url: string): string {
    return this.currencySymbols[url] ?? '';
  }

  /**
   * A fresh plain object on each call, with its keys in a fixed order that hashKey relies on. The
   * symbol map in it is the model's own frozen one.
   */
  fields(): PreferencesFields {
    const { resumeLastPlace, appearance, numberFormat, numberLocale } = this;
    const { currencySymbols, lockAfterMinutes, lastPlace } = this;
    return {
      resumeLastPlace,
      appearance,
      numberFormat,
      numberLocale,
      currencySymbols,
      lockAfterMinutes,
      lastPlace,
    };
  }

  /**
   * Compares by content, so two models built separately from the same values are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof PreferencesModel && other.hashKey() === this.hashKey();
  }

  /**
   * Hashes the same key that equals compares, so the two must keep sharing hashKey.
   */
  hashCode(): number {
    return hashValues('PreferencesModel', this.hashKey());
  }

  private hashKey(): string {
    // Sorted by address because JSON text follows insertion order: without it, the same symbols
    // added in another order would make unequal models.
    const symbols = Object.entries(this.currencySymbols).sort(([a], [b]) => a.localeCompare(b));
    return JSON.stringify([{ ...this.fields(), currencySymbols: symbols }]);
  }
}

/** The record as the store keeps it: texts and flags only. */
export interface StoredPreferencesFields {
  readonly resumeLastPlace: boolean;
  readonly appearance: string;
  readonly numberFormat: string;
  readonly numberLocale: string;
  /**
   * A JSON object of address to symbol.
   */
  readonly currencySymbols: string;
  readonly lockAfterMinutes: string;
  readonly lastPlace: string;
}

export class StoredPreferences implements StoredPreferencesFields {
  readonly resumeLastPlace: boolean;
  readonly appearance: string;
  readonly numberFormat: string;
  readonly numberLocale: string;
  readonly currencySymbols: string;
  readonly lockAfterMinutes: string;
  readonly lastPlace: string;

  constructor(fields: StoredPreferencesFields) {
    this.resumeLastPlace = fields.resumeLastPlace;
    this.appearance = fields.appearance;
    this.numberFormat = fields.numberFormat;
    this.numberLocale = fields.numberLocale;
    this.currencySymbols = fields.currencySymbols;
    this.lockAfterMinutes = fields.lockAfterMinutes;
    this.lastPlace = fields.lastPlace;
    Object.freeze(this);
  }

  static from(model: PreferencesModel): StoredPreferences {
    // The two conversions must follow the spread, or the model's object and number would overwrite
    // the texts.
    return new StoredPreferences({
      ...model.fields(),
      currencySymbols: JSON.stringify(model.currencySymbols),
      lockAfterMinutes: String(model.lockAfterMinutes),
    });
  }

  /** Each value that does not read back as one of its choices takes its default. */
  toModel(): PreferencesModel {
    const d = PreferencesModel.defaults;
    // Matches exactly, including case: "dark" is kept, "Dark" gives the fallback. The cast is
    // there because `includes` on a `T[]` would not accept a plain string.
    const pick = <T extends string>(value: string, choices: readonly T[], fallback: T): T =>
      (choices as readonly string[]).includes(value) ? (value as T) : fallback;
    // Text that is no number becomes NaN, which is not among the choices, so it ends as the
    // default: "15" gives 15, while "7" and "abc" give 5.
    const minutes = Number(this.lockAfterMinutes);
    return new PreferencesModel({
      resumeLastPlace: this.resumeLastPlace,
      appearance: pick(this.appearance, APPEARANCES, d.appearance),
      numberFormat: pick(this.numberFormat, NUMBER_FORMATS, d.numberFormat),
      numberLocale: validLocale(this.numberLocale) ? this.numberLocale : d.numberLocale,
      currencySymbols: readSymbols(this.currencySymbols),
      lockAfterMinutes: LOCK_AFTER_CHOICES.includes(minutes) ? minutes : d.lockAfterMinutes,
      lastPlace: this.lastPlace,
    });
  }
}

/**
 * Intl throws on a malformed tag and returns an empty list for a well-formed one it does not
 * support; both count as invalid. The empty tag is accepted first because Intl would throw on it.
 */
function validLocale(tag: string): boolean {
  if (tag === '') return true;
  try {
    return Intl.NumberFormat.supportedLocalesOf([tag]).length > 0;
  } catch {
    return false;
  }
}

/**
 * Shared by reading and normalizing, so a symbol from normalSymbol is short enough to be read
 * back. Counted in UTF-16 units.
 */
const MAX_SYMBOL_LENGTH = 4;

/**
 * Text that does not parse, or parses to something other than an object, gives no symbols.
 */
function readSymbols(text: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  // The null check is separate because `typeof null` is "object", as it is for arrays.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const symbols: Record<string, string> = {};
  for (const [url, symbol] of Object.entries(parsed)) {
    // A bad entry is dropped alone: from {"a":"$","b":"Euros"} only "a" remains, since "Euros" has
    // five characters.
    if (typeof symbol === 'string' && symbol.length <= MAX_SYMBOL_LENGTH) symbols[url] = symbol;
  }
  return symbols;
}

export function normalSymbol(text: string): string {
  // Trims before cutting, so leading spaces do not use up the limit: "  Euros" becomes "Euro".
  return text.trim().slice(0, MAX_SYMBOL_LENGTH);
}
