import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('start-up', () => {
  it('shows the splash, then after 3200 ms only the add-company screen on a fresh device', async () => {
    const { page, context, errors } = await openApp(browser, { pauseClock: true });
    await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    await page.clock.runFor(3100);
    expect(await page.getByTestId('splash').isVisible()).toBe(true);
    await page.clock.runFor(200);
    await expect
      .poll(() =>
        page
          .locator('[data-route]')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-route'))),
      )
      .toEqual(['CompanyAddRoute']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
