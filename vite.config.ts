import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { buildSettings } from './build-settings.ts'
import { precompress, preloadHomePage, vantIconSubset } from './build-plugins.ts'

export default defineConfig(({ mode }) => ({
  plugins: [vue(), vantIconSubset(), preloadHomePage(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: buildSettings(mode),
  build: { target: 'es2020', chunkSizeWarningLimit: 900 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
  },
}))
