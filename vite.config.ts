import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin as PostcssPlugin } from 'postcss'
import { buildSettings } from './build-settings.ts'
import { installableApp } from './pwa.config.ts'
import { listPageFiles, precompress, vantIconSubset } from './build-plugins.ts'

/**
 * Vant's icon font is built in as a data: URL, with a copy on a CDN as its fallback: the
 * fallback goes, so the app loads no font from another host (its content policy refuses them).
 */
const builtInFontsOnly: PostcssPlugin = {
  postcssPlugin: 'built-in-fonts-only',
  AtRule: {
    'font-face': (rule) => {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?=\s*url\()/)
        const own = sources.filter((source) => !/url\(\s*["']?(https?:)?\/\//.test(source))
        if (own.length > 0) decl.value = own.join(',')
      })
    },
  },
}

export default defineConfig(({ mode }) => ({
  plugins: [vue({ features: { optionsAPI: false } }), installableApp(), vantIconSubset(), listPageFiles(), precompress()],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: buildSettings(mode),
  css: { postcss: { plugins: [builtInFontsOnly] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 900,
    // every browser the app runs in fetches modulepreload links itself
    modulePreload: { polyfill: false },
    rolldownOptions: {
      preserveEntrySignatures: false,
      // Modules shared by a few pages would each be a file of a few hundred bytes, and on a phone
      // network every file a page needs waits for one of the browser's six connections: small
      // shared chunks are copied into the chunks that use them instead. The libraries the entry
      // starts with are two files of their own beside it, so that three downloads share the
      // connection rather than one long one (and a new build of the app leaves them cached).
      output: {
        codeSplitting: {
          inlineChunks: { maxSize: 10_000 },
          groups: [
            { name: 'vue', test: /[\\/]node_modules[\\/]@vue[\\/].*\.m?js$/, tags: ['$initial'], priority: 2 },
            { name: 'vendor', test: /[\\/]node_modules[\\/].*\.m?js$/, tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    include: ['contract/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
  },
}))
