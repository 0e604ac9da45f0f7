import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Suites that start a simulator wait for it in beforeAll; a loaded machine can take longer than 10 s.
    hookTimeout: 30000,
    // Vant's components import their stylesheets; let Vite handle them in page tests.
    server: { deps: { inline: ['vant'] } },
  },
});
