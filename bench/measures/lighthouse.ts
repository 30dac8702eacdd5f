/*
 * Runs Lighthouse's performance category several times, one after another, against a single
 * launched Chromium, and condenses the runs into one figure. Each run keeps its score and the raw
 * metric values; the median score decides whether the budget is met, while the metric medians only
 * explain it in the note. A run without a usable score aborts the measurement with an error.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { ms, type Figure } from '../support/report';
import { median, range, RUNS } from '../support/stats';

/**
 * On the 0–100 scale, to which each raw score is converted before the comparison.
 */
export const LIGHTHOUSE_BUDGET = 90;

/** The metrics behind the performance score, as Lighthouse names them. */
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['speed-index', 'SI'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

interface Run {
  readonly score: number;
  readonly metrics: ReadonlyMap<string, number>;
}

/**
 * Lighthouse (the npm package, run offline) on the first screen with the Debian Chromium: its
 * mobile defaults, i.e. a phone screen with simulated slow 4G and a 4× slower CPU, on a fresh
 * profile each run.
 */
export async function measureLighthouse(appUrl: string): Promise<Figure[]> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  const runs: Run[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const result = await lighthouse(appUrl, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
      });
      const lhr = result?.lhr;
      // These checks keep a failed audit out of the medians. The score is tested by type, not
      // truthiness, because 0 is a valid score while null is not.
      if (!lhr) throw new Error('Lighthouse gave no result');
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const score = lhr.categories.performance?.score;
      if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
      // Lighthouse scores run from 0 to 1, so 0.87 is stored as 87. A metric without a numeric
      // value is kept as NaN.
      runs.push({
        score: Math.round(score * 100),
        metrics: new Map(
          METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? Number.NaN] as const),
        ),
      });
    }
  } finally {
    // Runs after a throw as well, so no browser process is left behind.
    chrome.kill();
  }
  const scores = runs.map((run) => run.score);
  const metricText = METRICS.map(([id, label]) => {
    // Each metric has its own median, so the values listed may come from different runs.
    const value = median(runs.map((run) => run.metrics.get(id) ?? Number.NaN));
    // Layout shift is a unitless score, shown with three decimals; the other metrics are times.
    return `${label} ${id === 'cumulative-layout-shift' ? value.toFixed(3) : ms(value)}`;
  }).join(', ');
  return [
    {
      group: '5',
      name: 'Lighthouse mobile performance, first screen',
      value: String(median(scores)),
      range: range(scores, String),
      budget: `≥ ${LIGHTHOUSE_BUDGET}`,
      pass: median(scores) >= LIGHTHOUSE_BUDGET,
      note: `medians: ${metricText} (Lighthouse 12, default mobile throttling, simulated)`,
    },
  ];
}
