import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './build/postcss-rpx.ts'
import postcssKitGrid from './build/postcss-kit-grid.ts'
import { kitIconFontFile } from './build/kitIconFont.ts'
import { chunkFolder, chunkRules, directKitImports, preloadRoutes } from './build/chunks.ts'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [directKitImports(VantResolver())], dts: false, dirs: [] }),
    preloadRoutes(),
    kitIconFontFile(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [postcssRpx(), postcssKitGrid()] } },
  build: {
    target: 'es2020',
    sourcemap: false,
    // The bench reads the import graph to size what the first screen loads.
    manifest: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => `assets/${chunkFolder(chunk)}/[name]-[hash].js`,
        // The page a start shows first, the buyer home, and the entry tab that leads to it.
        codeSplitting: chunkRules({
          root: fileURLToPath(new URL('.', import.meta.url)),
          firstScreenPages: ['src/subPackages/pages/home/index.vue'],
          entryPages: ['src/pages/tabbar/index.vue'],
        }),
      },
    },
  },
})
