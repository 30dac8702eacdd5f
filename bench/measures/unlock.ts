import type { Browser } from 'playwright-core';
import { CPU_THROTTLE, openPhonePage } from '../support/phone';
import { ms, type Figure } from '../support/report';
import { median, range, RUNS } from '../support/stats';

/** The app lock's key stretch: PBKDF2 with SHA-256 over this many rounds. */
export const UNLOCK_ITERATIONS = 600_000;
export const UNLOCK_BUDGET_MS = 600;

/**
 * Figure 9: one unlock's key derivation, WebCrypto PBKDF2-SHA-256 of a PIN with 600,000 rounds,
 * in the phone page. Chromium runs WebCrypto on a thread of its own that the CPU slow-down does
 * not reach (the same derivation takes as long with it as without), so the figure judged is the
 * time taken here times the slow-down.
 */
export async function measureUnlock(browser: Browser, appUrl: string): Promise<Figure[]> {
  const phone = await openPhonePage(browser);
  let times: number[];
  try {
    // A page of the app's own origin: WebCrypto needs a secure context, which loopback is.
    await phone.page.goto(`${appUrl}/manifest.webmanifest`);
    times = await phone.page.evaluate(
      async ({ iterations, runs }) => {
        const derive = async () => {
          const started = performance.now();
          const key = await crypto.subtle.importKey(
            'raw',
            new TextEncoder().encode('482915'),
            'PBKDF2',
            false,
            ['deriveBits'],
          );
          await crypto.subtle.deriveBits(
            {
              name: 'PBKDF2',
              hash: 'SHA-256',
              salt: crypto.getRandomValues(new Uint8Array(16)),
              iterations,
            },
            key,
            256,
          );
          return performance.now() - started;
        };
        await derive();
        const out: number[] = [];
        for (let run = 0; run < runs; run += 1) out.push(await derive());
        return out;
      },
      { iterations: UNLOCK_ITERATIONS, runs: RUNS },
    );
  } finally {
    await phone.close();
  }
  const phoneTimes = times.map((time) => time * CPU_THROTTLE);
  return [
    {
      group: '9',
      name: `unlock: PBKDF2-SHA-256, ${UNLOCK_ITERATIONS.toLocaleString('en-US')} rounds (phone)`,
      value: ms(median(phoneTimes)),
      range: range(phoneTimes, ms),
      budget: `≤ ${ms(UNLOCK_BUDGET_MS)}`,
      pass: median(phoneTimes) <= UNLOCK_BUDGET_MS,
      note: `WebCrypto deriveBits in the page, ${ms(median(times))} here × ${CPU_THROTTLE} (the CPU slow-down does not reach WebCrypto's own thread)`,
    },
  ];
}
