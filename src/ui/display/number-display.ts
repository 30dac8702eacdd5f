import { useSyncExternalStore } from 'react';
import type { PreferencesModel } from '../../core/model/preferences/preferences-model';
import { currentCompanyUrl, maybePreferences } from '../app-services';
import { groupedNumber, plainNumberText } from '../../utils/helpers/numericals';

/**
 * What a number column holds: amounts show two decimals when grouped (with the company's
 * currency symbol), quantities three, percentages two.
 */
export type NumberKind = 'amount' | 'quantity' | 'percent';

const DECIMALS: Readonly<Record<NumberKind, number>> = { amount: 2, quantity: 3, percent: 2 };

export interface NumberStyle {
  readonly grouped: boolean;
  readonly locale: string;
  /** Before amounts; "" for none. */
  readonly symbol: string;
}

export const PLAIN_STYLE: NumberStyle = { grouped: false, locale: '', symbol: '' };

const PLAIN_NUMBER = /^-?\d+(\.\d+)?(e[+-]\d+)?$/;
// Symbol and figure stay together on one line.
const NO_BREAK = '\u00a0';

/** A number text as the app writes it, shown in the chosen style; other texts as they are. */
export function shownNumber(text: string, kind: NumberKind, style: NumberStyle): string {
  if (!style.grouped || !PLAIN_NUMBER.test(text)) return text;
  const figure = groupedNumber(Number(text), DECIMALS[kind], style.locale);
  return kind === 'amount' && style.symbol ? `${style.symbol}${NO_BREAK}${figure}` : figure;
}

export function styleOf(preferences: PreferencesModel, companyUrl: string): NumberStyle {
  if (preferences.numberFormat !== 'grouped') return PLAIN_STYLE;
  return {
    grouped: true,
    locale: preferences.numberLocale,
    symbol: preferences.currencyOf(companyUrl),
  };
}

/** An amount in the style of `preferences`, without a symbol (for examples). */
export function amountText(value: number, preferences: PreferencesModel): string {
  const style = { ...styleOf(preferences, ''), symbol: '' };
  return style.grouped
    ? groupedNumber(value, DECIMALS.amount, style.locale)
    : plainNumberText(value);
}

let cached: { key: string; style: NumberStyle } = { key: '', style: PLAIN_STYLE };

/** The style for the company in use; plain where no preferences are registered (tests). */
export function currentNumberStyle(): NumberStyle {
  const preferences = maybePreferences();
  if (!preferences) return PLAIN_STYLE;
  const style = styleOf(preferences.current, currentCompanyUrl());
  const key = JSON.stringify(style);
  if (key !== cached.key) cached = { key, style };
  return cached.style;
}

const subscribe = (listener: () => void) => maybePreferences()?.subscribe(listener) ?? (() => {});

/** The number style, re-rendering the caller when a preference changes. */
export function useNumberStyle(): NumberStyle {
  return useSyncExternalStore(subscribe, currentNumberStyle);
}

/** Amount and quantity texts in the chosen style, for figures outside a grid (banners, cards). */
export function useShownNumbers(): {
  readonly amount: (value: number) => string;
  readonly quantity: (value: number) => string;
} {
  const style = useNumberStyle();
  return {
    amount: (value) => shownNumber(plainNumberText(value), 'amount', style),
    quantity: (value) => shownNumber(plainNumberText(value), 'quantity', style),
  };
}
