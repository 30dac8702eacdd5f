import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // A state a test waits for may take a while to come on a busy machine.
    expect: { poll: { timeout: 10_000 } },
    // Each file opens its own browser; a few files at once keep the run short.
    maxWorkers: 4,
  },
});
