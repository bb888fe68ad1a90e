import { defineConfig } from 'vitest/config';

// Date conversions are checked against a zone with daylight-saving changes; the workers
// inherit the zone from this process.
process.env['TZ'] = 'Europe/Warsaw';

export default defineConfig({
  test: {
    environment: 'jsdom',
  },
});
