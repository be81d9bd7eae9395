import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './build/postcss-rpx.ts'
import postcssKitGrid from './build/postcss-kit-grid.ts'
import { kitIconFontFile } from './build/kitIconFont.ts'
import { inlineChunkCss } from './build/inlineCss.ts'
import { chunkFolder, chunkRules, directKitImports, preloadRoutes } from './build/chunks.ts'

// The pages a start with no route opens: the entry tab and the buyer home it leads to.
const START_PAGES = ['src/pages/tabbar/index.vue', 'src/subPackages/pages/home/index.vue']
const chunks = chunkRules({ root: fileURLToPath(new URL('.', import.meta.url)), startPages: START_PAGES })

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [directKitImports(VantResolver())], dts: false, dirs: [] }),
    preloadRoutes(START_PAGES, { cssInChunks: true }),
    chunks.plugin,
    kitIconFontFile(),
    inlineChunkCss(),
  ],
  // Every component is written with setup(); the view layer's support for the older
  // component options is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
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
        codeSplitting: chunks.codeSplitting,
      },
    },
  },
})
