/*
 * Limits Vitest to four directory trees, running under Node without a DOM, with a default
 * 20-second timeout per test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/core/**/*.test.ts',
      'src/app/**/*.test.ts',
      'src/sw/**/*.test.ts',
      'tools/**/*.test.ts',
    ],
    testTimeout: 20000,
  },
});
