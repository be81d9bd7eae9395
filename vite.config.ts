import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './build/postcss-rpx.ts'

const PACKAGES = ['subPackages', 'subBigData', 'subOrg'] as const

/** The app's four packages each build into their own folder of chunks. */
export function packageOf(id: string | null | undefined): string {
  if (!id) return 'main'
  const src = id.replace(/\\/g, '/').split('/src/')[1] ?? ''
  const first = src.split('/')[0]
  return (PACKAGES as readonly string[]).includes(first) ? first : 'main'
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => `assets/${packageOf(chunk.facadeModuleId)}/[name]-[hash].js`,
      },
    },
  },
})
