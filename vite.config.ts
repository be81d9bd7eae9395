import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './build/postcss-rpx.ts'
import postcssKitGrid from './build/postcss-kit-grid.ts'
import { packageOf } from './build/packages.ts'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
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
        chunkFileNames: (chunk) => `assets/${packageOf(chunk.facadeModuleId)}/[name]-[hash].js`,
      },
    },
  },
})
