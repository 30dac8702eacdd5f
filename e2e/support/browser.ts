import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS } from './chromium';

export interface LaunchOptions {
  /**
   * A fake camera: true for Chromium's own test pattern, or a .y4m/.mjpeg clip it plays in a
   * loop. A page may use it only where its context was granted the camera
   * (`context.grantPermissions(['camera'])`); elsewhere getUserMedia is refused as by a user.
   */
  readonly fakeCamera?: true | string;
  /** More Chromium switches (for example which certificate keys to trust). */
  readonly args?: readonly string[];
  /** Chromium features to switch off besides the ones always off. */
  readonly disableFeatures?: readonly string[];
}

/**
 * A browser for the tests (see fixture.ts, which launches one per test file); each test opens a
 * fresh phone-sized, touch-enabled context in it.
 */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const { fakeCamera, disableFeatures = [] } = options;
  // Chromium takes one --disable-features switch: the last given wins.
  const base = CHROMIUM_ARGS.map((arg) =>
    arg.startsWith('--disable-features=') && disableFeatures.length > 0
      ? [arg, ...disableFeatures].join(',')
      : arg,
  );
  const camera =
    fakeCamera === undefined
      ? []
      : [
          '--use-fake-device-for-media-stream',
          ...(fakeCamera === true ? [] : [`--use-file-for-fake-video-capture=${fakeCamera}`]),
        ];
  return chromium.launch({
    executablePath: inject('chromium'),
    args: [...base, ...camera, ...(options.args ?? [])],
  });
}

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Page errors and console errors seen so far. */
  readonly errors: string[];
}

export interface OpenOptions {
  /** Starts the page's clock (Playwright's clock) at this time; it runs on from there. */
  readonly now?: Date;
  /** Holds the clock still from the start, so that only the test moves it. */
  readonly pauseClock?: boolean;
  /** An app server of the test's own; the shared one by default. */
  readonly appUrl?: string;
}

/** The phone the tests use: its screen, touch and language. */
const PHONE = {
  viewport: { width: 360, height: 800 },
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
} as const;

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 2 });
  if (options.now || options.pauseClock) {
    const time = options.now ?? new Date();
    // Before the first page: an installed clock runs on by itself, and pausing a page's clock
    // later could only stop it at a time already past.
    await context.clock.install({ time });
    if (options.pauseClock) await context.clock.pauseAt(time);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(options.appUrl ?? inject('appUrl'));
  return { context, page, errors };
}

/**
 * One start of the app in a browser profile kept on disk (`dir`), as a phone keeps it between
 * runs: a browser of its own, closed with the context.
 */
export async function openProfile(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: inject('chromium'),
    args: CHROMIUM_ARGS,
    ...PHONE,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(inject('appUrl'));
  return { context, page };
}

/**
 * Whether the page draws in the app's own Open Sans (each weight loaded), so that what a test
 * measures does not hang on the machine's fonts.
 */
export function appFontsLoaded(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter(
      (face) => face.family.replace(/["']/g, '') === 'Open Sans',
    );
    return (
      faces.length > 0 &&
      ['400', '500', '600', '700'].every((weight) =>
        faces.some((face) => face.weight === weight && face.status === 'loaded'),
      )
    );
  });
}

/** The app's diagnostic log lines and every toast text shown so far. */
export async function diagnostics(page: Page): Promise<{ log: string[]; toasts: string[] }> {
  return page.evaluate(() => {
    const bridge = (
      window as unknown as { kovaltDiagnostics?: () => { log: string[]; toasts: string[] } }
    ).kovaltDiagnostics;
    return bridge ? bridge() : { log: [], toasts: [] };
  });
}
