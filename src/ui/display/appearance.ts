import { useEffect } from 'react';
import type { Appearance } from '../../core/model/preferences/preferences-model';
import { maybePreferences } from '../app-services';

export const DARK_CLASS = 'kv-dark';
const DARK_QUERY = '(prefers-color-scheme: dark)';

const wantsDark = (appearance: Appearance): boolean =>
  appearance === 'dark' ||
  (appearance === 'system' && typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches);

/** Puts the page in the dark palette, or back in the light one. */
export function showDark(dark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle(DARK_CLASS, dark);
  root.style.colorScheme = dark ? 'dark' : '';
}

/**
 * Keeps the page's colours on the owner's choice: light unless Dark is chosen, or System is
 * chosen and the device is dark. Exports draw their own light pages and never read this.
 */
export function useAppearance(): void {
  useEffect(() => {
    const preferences = maybePreferences();
    if (!preferences) return;
    const apply = () => showDark(wantsDark(preferences.current.appearance));
    apply();
    const media = typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;
    media?.addEventListener('change', apply);
    const stop = preferences.subscribe(apply);
    return () => {
      stop();
      media?.removeEventListener('change', apply);
    };
  }, []);
}

/**
 * A text colour a screen gives inline, with its dark-mode twin where the dark palette names one
 * (`--kv-dark-<colour>`): the light colour is what shows without it.
 */
export function themedColor(color: string | undefined): string | undefined {
  if (!color) return color;
  const name = color.toLowerCase().replace(/[^a-z0-9]/g, '');
  return `var(--kv-dark-${name}, ${color})`;
}

/**
 * Runs a capture of screen regions in the light colours: exports are light whatever the screen
 * shows. The page shows light colours while it runs.
 */
export async function inLightColours<T>(task: () => Promise<T>): Promise<T> {
  const root = document.documentElement;
  if (!root.classList.contains(DARK_CLASS)) return task();
  root.classList.remove(DARK_CLASS);
  try {
    return await task();
  } finally {
    root.classList.add(DARK_CLASS);
  }
}
