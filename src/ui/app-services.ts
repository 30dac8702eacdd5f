import { Config } from '../core/injection/config';
import { locator } from '../core/injection/locator';
import { PLATFORM } from '../core/injection/tokens';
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

/** The choices made on the reports themselves (the change against the period before). */
export function appReportPreferences(): ReportPreferences {
  return locator.get(ReportPreferences);
}
