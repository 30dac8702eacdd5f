import { Config } from '../core/injection/config';
import { locator } from '../core/injection/locator';
import { PLATFORM, PREFERENCES } from '../core/injection/tokens';
import type { Preferences } from '../core/repository/preferences';
import { ConfigRepository } from '../core/repository/config-repository';
import { ReportPreferences } from '../core/repository/report-preferences';
import type { Platform } from '../platform/platform';

// Besides the report-state objects (multi-providers.tsx), these are all the ui takes from the
// registry; screens never look anything up there themselves. Each is one object for the whole
// run, so callers may keep what they get.

/** The platform's ports: log, toasts, clock, assets, share sheet and the rest. */
export function appPlatform(): Platform {
  return locator.get(PLATFORM);
}

/** The saved companies, the company and branch in use, and the app-wide settings. */
export function appRepository(): ConfigRepository {
  return locator.get(ConfigRepository);
}

/** The build's configuration (the administrator password among it). */
export function appConfig(): Config {
  return locator.get(Config);
}

/** The device's preferences: appearance, number format, start and lock choices. */
export function appPreferences(): Preferences {
  return locator.get(PREFERENCES);
}

/** The preferences where the registry holds them; null in tests of a lone component. */
export function maybePreferences(): Preferences | null {
  return locator.isRegistered(PREFERENCES) ? locator.get(PREFERENCES) : null;
}

/** The address of the company in use; "" before the registry is filled. */
export function currentCompanyUrl(): string {
  return locator.isRegistered(ConfigRepository)
    ? locator.get(ConfigRepository).currentCompany.url
    : '';
}

/** The choices made on the reports themselves (the change against the period before). */
export function appReportPreferences(): ReportPreferences {
  return locator.get(ReportPreferences);
}
