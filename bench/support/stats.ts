/** Median of the samples; NaN for none. */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** "min–max" of the samples, each written by `format`. */
export function range(samples: readonly number[], format: (value: number) => string): string {
  if (samples.length === 0) return '';
  return `${format(Math.min(...samples))}–${format(Math.max(...samples))}`;
}

/** How many times each figure is taken; the table shows the median (BENCH_RUNS for quick trials). */
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);

/** Runs `once` `runs` times in sequence and returns the samples. */
export async function sample(
  once: (run: number) => Promise<number>,
  runs = RUNS,
): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) samples.push(await once(run));
  return samples;
}
