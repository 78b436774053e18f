import { defineConfig } from 'vitest/config';

// The repository's own checks (tools/*.mjs) and the development stack's decisions, tested on small
// trees made for each case.
export default defineConfig({
  test: { root: new URL('.', import.meta.url).pathname, include: ['*.test.mjs', 'devstack/*.test.mjs'] },
});
