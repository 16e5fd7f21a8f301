import { fileURLToPath, URL } from 'node:url';
import { defineConfig, mergeConfig, type ConfigEnv, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

// The app's own build options, so the floor moves with them; only the source folder differs.
export default defineConfig((env: ConfigEnv) => {
  const app = typeof appConfig === 'function' ? appConfig(env) : appConfig;
  return mergeConfig(app as UserConfig, { root: fileURLToPath(new URL('.', import.meta.url)) });
});
