import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Each file starts its own anvil, deploys and seeds the contract, and opens its own database.
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
