import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { sourceAliases } from './tools/vite/source-aliases.ts';

// Date code is tested where clocks change.
process.env.TZ = 'Europe/Paris';

const inlineDeps = ['@material/material-color-utilities'];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: sourceAliases },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          // View tests render MUI in jsdom; a busy machine can take seconds over one.
          testTimeout: 15_000,
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'functions/src/**/*.test.ts'],
          exclude: ['**/*.emu.test.{ts,tsx}', '**/node_modules/**'],
          setupFiles: ['./src/test/setup-dom.ts'],
          server: { deps: { inline: inlineDeps } },
        },
      },
      {
        extends: true,
        test: {
          name: 'emu',
          environment: 'node',
          globals: true,
          include: [
            'src/**/*.emu.test.{ts,tsx}',
            'tests/**/*.emu.test.ts',
            'functions/src/**/*.emu.test.ts',
          ],
          exclude: ['**/node_modules/**'],
          // One emulator, shared state: files run one after another. Triggers left queued by
          // the files before can hold a file's own for a minute on a busy machine.
          fileParallelism: false,
          testTimeout: 180_000,
          hookTimeout: 180_000,
          server: { deps: { inline: inlineDeps } },
        },
      },
    ],
  },
});
