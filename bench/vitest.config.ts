import { defineConfig } from 'vitest/config';

// The bench's own helpers: npx vitest run --config bench/vitest.config.ts
export default defineConfig({
  test: { name: 'bench', root: import.meta.dirname, environment: 'node', include: ['*.test.ts'] },
});
