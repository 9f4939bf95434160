import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { floorAliases } from './build-tools/aliases.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: floorAliases },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'fake-service/**/*.test.ts', 'build-tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Generous: the in-process fake service loads every route module, and a busy machine runs many files at once.
    testTimeout: 30000,
    hookTimeout: 30000,
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
    pool: 'threads',
  },
});
