import { fileURLToPath, URL } from 'node:url';
import { defineConfig, mergeConfig, type ConfigEnv, type Plugin, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

/** BENCH_FLOOR=checked builds the checked floor: the same app, entered through its start page and access check. */
const checkedEntry: Plugin = {
  name: 'checked-floor-entry',
  transformIndexHtml: {
    order: 'pre',
    handler: (html) => html.replace('/src/main.ts', '/src/checked/main.ts'),
  },
};

// The app's own build options, so the floor moves with them; only the source folder differs.
export default defineConfig((env: ConfigEnv) => {
  const app = typeof appConfig === 'function' ? appConfig(env) : appConfig;
  const checked = process.env.BENCH_FLOOR === 'checked';
  return mergeConfig(app as UserConfig, { root: fileURLToPath(new URL('.', import.meta.url)), plugins: checked ? [checkedEntry] : [] });
});
