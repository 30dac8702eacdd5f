/*
 * Follows the app from launch to its first usable screens: the splash timer, the screen prepared
 * behind it, the title bar's colours and the moment the sanitizer script is fetched. The first two
 * tests stop the page's clock and step it by hand, so that the time around the 3200 ms mark can be
 * inspected. The others go through the shared start-up steps. A reload stands for a restart on a
 * device that already has a company, which leads to the company list in place of the add form.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { openApp } from './support/browser';
import {
  companyUrl,
  expectHome,
  expectScreen,
  registerCompany,
  reportScreen,
  rootStack,
  signInToHome,
  startApp,
  top,
} from './support/app-steps';
import { it } from './support/fixture';

/** The page's theme colour, which the browser gives its system bars. */
function themeColor(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute('content');
}

/** The home title bar's computed colours: its background (in its shadow root), title and button. */
function titleBarColours(page: Page) {
  return top(page)
    .locator('.kv-titlebar')
    .evaluate((bar) => {
      // Gives null for an element that is not there, so a missing part shows up in the comparison
      // as a wrong colour and not as an exception.
      const colour = (
        element: Element | null | undefined,
        property: 'color' | 'backgroundColor',
      ) => (element ? getComputedStyle(element)[property] : null);
      return {
        background: colour(bar.shadowRoot?.querySelector('.toolbar-background'), 'backgroundColor'),
        title: colour(bar.querySelector('ion-title'), 'color'),
        menu: colour(bar.querySelector('ion-menu-button'), 'color'),
      };
    });
}

describe('start-up', () => {
  it('shows the splash, then after 3200 ms only the add-company screen on a fresh device', async ({
    browser,
  }) => {
    const { page, errors } = await openApp(browser, { pauseClock: true });
    await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    // 3100 ms stops short of the 3200 ms timer; the 200 ms stepped further down bring the total to
    // 3300 and set it off.
    await page.clock.runFor(3100);
    expect(await page.getByTestId('splash').isVisible()).toBe(true);
    // The next screen is drawn behind it, unseen and off the stack, before the timer ends.
    const ahead = page.locator('[data-prepared-route="CompanyAddRoute"]');
    await expect.poll(() => ahead.getByTestId('company-add-screen').count()).toBe(1);
    expect(await ahead.isVisible()).toBe(false);
    expect(await rootStack(page)).toEqual(['SplashRoute']);
    // The system bars take the splash's light background while it shows.
    expect(await themeColor(page)).toBe('#FAFAFA');
    await page.clock.runFor(200);
    await expect.poll(() => rootStack(page)).toEqual(['CompanyAddRoute']);
    expect(await ahead.count()).toBe(0);
    expect(await page.getByTestId('company-add-screen').isVisible()).toBe(true);
    expect(await themeColor(page)).toBe('#12518A');
    expect(errors).toEqual([]);
  });

  it('draws the first form without the sanitizer, then every icon through it, on the first start and after a reload', async ({
    browser,
  }) => {
    const { page, errors } = await openApp(browser, { pauseClock: true });
    const sanitizer: string[] = [];
    page.on('request', (request) => {
      // Only the path is tested, so a query string does not matter; a name such as
      // /assets/purify-abc.js matches.
      if (/\/assets\/purify[^/]*\.js$/.test(new URL(request.url()).pathname)) {
        sanitizer.push(request.url());
      }
    });
    await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    await page.clock.runFor(3300);
    await expect.poll(() => rootStack(page)).toEqual(['CompanyAddRoute']);
    await expect.poll(() => page.getByTestId('company-add-screen').isVisible()).toBe(true);
    // The clock stands still: nothing but the user's first touch can have asked for it yet.
    expect(sanitizer).toEqual([]);
    await page.clock.resume();
    await registerCompany(page, 'Corner Shop', companyUrl('single'), 'demo', 'demo');
    expect(sanitizer).toHaveLength(1);
    // An empty list would satisfy every(), hence the count check. An icon counts as drawn once its
    // shadow root holds an svg.
    const drawnIcons = () =>
      top(page)
        .locator('ion-icon')
        .evaluateAll(
          (icons) =>
            icons.length > 0 &&
            icons.every((icon) => icon.shadowRoot?.querySelector('svg') != null),
        );
    await expect.poll(drawnIcons).toBe(true);
    // With a saved company the screens after the splash show icons: it comes during the splash.
    await page.reload();
    // The listener outlives the reload, so the array holds one request from each page load: 1
    // before, 2 now.
    await expect.poll(() => sanitizer).toHaveLength(2);
    await expect.poll(() => rootStack(page), { timeout: 10_000 }).toEqual(['ChangeCompanyRoute']);
    await expect.poll(drawnIcons).toBe(true);
    expect(errors).toEqual([]);
  });

  it('keeps saved companies across a reload, and then opens the change-company screen', async ({
    browser,
  }) => {
    const { page } = await startApp(browser);
    await registerCompany(page, 'Corner Shop', companyUrl('single'), 'demo', 'demo');
    await page.reload();
    // The clock was let run in startApp, so the splash takes its 3200 ms in real time and the wait
    // has to be longer than that.
    await expect.poll(() => rootStack(page), { timeout: 10_000 }).toEqual(['ChangeCompanyRoute']);
    await expectScreen(page, 'ChangeCompanyRoute');
    await expect
      .poll(() => top(page).getByTestId('company-card').allInnerTexts())
      .toEqual([expect.stringContaining('Corner Shop')]);
  });

  it.for([
    ['demo', 'Overview'],
    ['viewer', 'Sales Analysis'],
    ['scanner', 'Barcode History'],
  ] as const)(
    'signs %s in to %s under the brand blue title bar',
    async ([user, title], { browser }) => {
      const { page } = await signInToHome(browser, {
        tenant: 'single',
        company: 'Corner Mart',
        branch: 'Corner Mart Main Street',
        user,
      });
      await expectHome(page, title);
      await expect.poll(() => reportScreen(page, title).count()).toBe(1);
      // The same blue as the theme colour #12518A: hex 12, 51 and 8A are 18, 81 and 138.
      expect(await titleBarColours(page)).toEqual({
        background: 'rgb(18, 81, 138)',
        title: 'rgb(255, 255, 255)',
        menu: 'rgb(255, 255, 255)',
      });
    },
  );
});
