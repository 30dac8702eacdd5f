import type { Platform } from '../../platform/platform';
import type { Preferences } from '../repository/preferences';
import { Token } from './locator';

export const PLATFORM = new Token<Platform>('Platform');
export const API_URL = 'apiUrl';
export const STORAGE_URL = 'storageUrl';
/** Text registrations (rows "apiUrl" and "storageUrl") share this key under instance names. */
export const TEXT = new Token<string>('text');
export const PREFERENCES = new Token<Preferences>('Preferences');
/** Loads and registers the state objects of the screens after the start once; resolves when they can be read. */
export const SCREEN_STATE = new Token<() => Promise<void>>('screen state');
