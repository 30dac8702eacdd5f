/*
 * Draws the settings page from the stored preferences and writes each change back at once; there
 * is no save button. The label tables pair a stored value with its words, and two generic
 * controls, a radio group and a drop-down, draw them. For most preferences `bound` supplies a
 * control's value and change handler, so the choice travels to the preferences and returns through
 * `current`. Currency symbols also keep a local copy, and the app lock is left to its own
 * component, which appears only where the platform has a vault.
 */
import { useState, type ReactNode } from 'react';
import {
  LOCK_AFTER_CHOICES,
  normalSymbol,
  type Appearance,
  type NumberFormat,
  type PreferencesFields,
} from '../../../core/model/preferences/preferences-model';
import { CommonScaffold } from '../../components/scaffold/CommonScaffold';
import { useListenable } from '../../hooks/use-listenable';
import { appPlatform, appPreferences, appRepository } from '../../app-services';
import { amountText } from '../../display/number-display';
import { LockSettings } from './LockSettings';
import { SETTINGS_TITLE } from './settings-title';
import './settings.css';

/**
 * The type refuses a value outside `Appearance` but not a forgotten one: a new member needs a row
 * here, or no radio is checked while it is current.
 */
const APPEARANCE_LABELS: readonly (readonly [Appearance, string])[] = [
  ['system', 'System'],
  ['light', 'Light'],
  ['dark', 'Dark'],
];

/**
 * "grouped" also brings up the locale and currency symbol controls, which are left out for
 * "plain".
 */
const NUMBER_LABELS: readonly (readonly [NumberFormat, string])[] = [
  ['plain', 'As sent'],
  ['grouped', 'Grouped'],
];

/** Locales offered for grouped numbers; "" follows the device. */
export const NUMBER_LOCALES: readonly (readonly [string, string])[] = [
  ['', "Device's"],
  ['en-US', 'English (United States)'],
  ['en-GB', 'English (United Kingdom)'],
  ['en-IN', 'English (India)'],
  ['de-DE', 'Deutsch (Deutschland)'],
  ['fr-FR', 'Français (France)'],
  ['ar-AE', 'العربية (الإمارات)'],
];

/**
 * Minutes become text because a `select` deals in strings: 5 would give "5" and "5 minutes", 1 the
 * singular "1 minute". The picker's handler turns the text back with `Number`.
 */
const LOCK_AFTER_LABELS: readonly (readonly [string, string])[] = LOCK_AFTER_CHOICES.map(
  (minutes) => [String(minutes), minutes === 1 ? '1 minute' : `${minutes} minutes`],
);

/**
 * The `aria-label` makes the section a named region for screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kv-settings-section" aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/** A control over one value: the value, each choice's value and words, the change. */
interface ChoiceProps<T extends string> {
  /**
   * Must equal one of the choices' values, or no radio is checked.
   */
  readonly value: T;
  /**
   * Shown in this order; the values serve as React keys, so they must be unique.
   */
  readonly choices: readonly (readonly [T, string])[];
  /**
   * The controls hold no state: a choice stays only if the owner of `value` passes the new one
   * back.
   */
  readonly onChange: (value: T) => void;
}

/**
 * `name` ties the radios into one group in the browser, so two groups on the page must not share
 * it; it also forms the test id.
 */
function Choices<T extends string>({
  name,
  legend,
  value,
  choices,
  onChange,
}: ChoiceProps<T> & { name: string; legend: string }) {
  return (
    <fieldset className="kv-settings-choices" data-testid={`choices-${name}`}>
      <legend>{legend}</legend>
      {choices.map(([choice, label]) => (
        <label key={choice}>
          <input
            type="radio"
            name={name}
            value={choice}
            checked={value === choice}
            onChange={() => onChange(choice)}
          />
          {label}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * Takes plain strings, as `event.target.value` is one; a number preference is converted by the
 * caller both ways.
 */
function Picker({
  label,
  testId,
  value,
  choices,
  onChange,
}: ChoiceProps<string> & { label: string; testId: string }) {
  return (
    <label className="kv-settings-field">
      <span>{label}</span>
      <select data-testid={testId} value={value} onChange={(event) => onChange(event.target.value)}>
        {choices.map(([option, text]) => (
          <option key={option} value={option}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The owner's choices for this device; each starts as the app is without it. */
export function SettingsScreen() {
  const preferences = useListenable(appPreferences());
  // Read anew at each render, so the controls and the example line follow an update together.
  const current = preferences.current;
  const companies = appRepository().getAllCompanies();
  const vault = appPlatform().vault;
  // Seeded once, on mounting. The symbol boxes draw from this copy, so typing shows without
  // waiting for the preferences update.
  const [symbols, setSymbols] = useState(current.currencySymbols);
  // A control showing one preference and changing it.
  const bound = <K extends keyof PreferencesFields>(key: K) => ({
    value: current[key],
    // Passes only the changed field. `K` ties the value's type to the key, so a control cannot
    // write another preference's kind of value.
    onChange: (value: PreferencesFields[K]) => void preferences.update({ [key]: value }),
  });

  const setSymbol = (url: string, text: string) => {
    const symbol = normalSymbol(text);
    // Drops companies whose symbol is empty, so clearing a box removes its entry: with symbols for
    // A and B, emptying A leaves B alone, and A's box falls back to an empty text.
    const next = Object.fromEntries(
      Object.entries({ ...symbols, [url]: symbol }).filter(([, kept]) => kept !== ''),
    );
    // Both get the same normalised map, so the boxes show what is stored, not the raw typing.
    setSymbols(next);
    void preferences.update({ currencySymbols: next });
  };

  // The sample amount has seven digits before the point so that locales can be told apart:
  // 1,234,567 in the United States, 12,34,567 in India.
  return (
    <CommonScaffold title={SETTINGS_TITLE}>
      <div className="kv-settings" data-testid="settings-screen">
        <Section title="Appearance">
          <Choices
            name="appearance"
            legend="Colours"
            choices={APPEARANCE_LABELS}
            {...bound('appearance')}
          />
        </Section>

        <Section title="Numbers">
          <Choices
            name="number-format"
            legend="Number format"
            choices={NUMBER_LABELS}
            {...bound('numberFormat')}
          />
          {current.numberFormat === 'grouped' && (
            <>
              <Picker
                label="Locale"
                testId="number-locale"
                choices={NUMBER_LOCALES}
                {...bound('numberLocale')}
              />
              {companies.length > 0 && (
                <fieldset className="kv-settings-choices">
                  <legend>Currency symbol</legend>
                  {companies.map((company) => (
                    <label key={company.url} className="kv-settings-field">
                      <span>{company.companyName}</span>
                      <input
                        type="text"
                        maxLength={4}
                        data-testid="currency-symbol"
                        value={symbols[company.url] ?? ''}
                        onChange={(event) => setSymbol(company.url, event.target.value)}
                      />
                    </label>
                  ))}
                </fieldset>
              )}
            </>
          )}
          <p className="kv-settings-note" data-testid="number-example">
            {`Example: ${amountText(1234567.5, current)}`}
          </p>
        </Section>

        <Section title="Start">
          <label className="kv-settings-switch">
            <input
              type="checkbox"
              data-testid="resume-last-place"
              checked={current.resumeLastPlace}
              onChange={(event) =>
                void preferences.update({ resumeLastPlace: event.target.checked })
              }
            />
            Open where I left off
          </label>
        </Section>

        {vault && (
          <Section title="App lock">
            <LockSettings vault={vault} onKeyChanged={() => appRepository().reloadSealed()} />
            <Picker
              label="Lock after in the background"
              testId="lock-after"
              choices={LOCK_AFTER_LABELS}
              value={String(current.lockAfterMinutes)}
              onChange={(minutes) => void preferences.update({ lockAfterMinutes: Number(minutes) })}
            />
          </Section>
        )}
      </div>
    </CommonScaffold>
  );
}
