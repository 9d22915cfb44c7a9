import { defineConfig } from 'vitest/config';
import base from './vite.config.ts';

// The unit config's test section is replaced, not merged: merging would add its include list (and its
// happy-dom setup) to the browser roads.
export default defineConfig({
  ...base,
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    fileParallelism: false,
  },
});
