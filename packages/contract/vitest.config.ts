import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Each file starts its own anvil and deploys; a cold start of the node takes a few seconds.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
