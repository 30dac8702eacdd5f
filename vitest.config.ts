/*
 * Runs Node tests; the exclusion matters because `*.browser.test.ts` also matches the `src`
 * pattern.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/*.browser.test.*'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
