/*
 * Splits the Vitest run into three projects, so browser-like tests under src get happy-dom and the
 * Vue plugins while server and script tests run in plain node.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { catalogueMessages } from './build/catalogueMessages.ts';

/**
 * Resolved from this file's URL, so the paths hold whatever the working directory. Only the app
 * project receives these aliases; server, scripts and bench tests can't import through them.
 */
const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@schemas': fileURLToPath(new URL('./server/src/schemas', import.meta.url)),
};

/**
 * A test file matching none of the include globs is silently not run. The server project's forks
 * pool runs its tests in child processes rather than worker threads.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), catalogueMessages()],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          pool: 'forks',
        },
      },
      {
        test: {
          name: 'native',
          environment: 'node',
          // The build and bench scripts run in node too.
          include: ['scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
    ],
  },
});
