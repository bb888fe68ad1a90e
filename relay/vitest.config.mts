import { defineConfig } from 'vitest/config';

// The relay's tests run in Node against real relays (and Redis) on loopback addresses.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['test/**/*.spec.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 30_000,
  },
});
