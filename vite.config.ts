import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildBackendUrl } from './src/core/backend/backendUrl.ts';
import { ionicComponents } from './build/ionicComponents.ts';
import { catalogueMessages } from './build/catalogueMessages.ts';

// @ionic/core declares no sideEffects; without this every component lands in the first chunk.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const backend = env.VITE_BACKEND_BASE_URL || process.env.VITE_BACKEND_BASE_URL;
  if (command === 'build') buildBackendUrl(backend);
  return {
    plugins: [vue(), ionicComponents(), catalogueMessages()],
    // The catalogue comes compiled, so the message compiler stays out of the catalogue runtime.
    define: {
      __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
    },
    resolve: {
      // The backend's schemas give the app its request and answer types; the app imports them as types only.
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@schemas': fileURLToPath(new URL('./server/src/schemas', import.meta.url)),
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
        },
      },
    },
  };
});
