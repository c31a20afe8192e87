import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import rpx from './build/postcss-rpx.ts'
import csp from './build/csp.ts'
import vantIconFont from './build/vant-icon-font.ts'
import earlyScript from './build/early-script.ts'
import serverGuard from './build/server-guard.ts'

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787'
// The shop API, its files and the payment sheet's provider side; never the sandbox's test control
// or SMS read-back, which stay on the sandbox's own port for the tests. Matched as whole leading
// segments ("/apix" is not "/api"); the server guard has already refused dot segments.
const proxy = Object.fromEntries(
  ['^/(api|test|files)/', '^/sandbox/pay/'].map((p) => [p, { target: sandbox, changeOrigin: true }]),
)

const TARGETS = ['chrome111', 'edge111', 'firefox121', 'safari16.4']

/** "vant/es/<component>/style/index" of every component, as the component resolver imports them */
function vantStyleEntries(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((d) => existsSync(`${dir}/${d}/style/index.mjs`))
    .map((d) => `vant/es/${d}/style/index`)
}

export default defineConfig({
  // a product page's first screen waits for the sanitiser when its description is in view: preloaded beside it
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }), vantIconFont('src'), earlyScript('src/early.ts', { 'pages/index/index': 'src/pages/index/index.vue', 'pages/product/product': ['src/pages/product/product.vue', 'src/common/richtext.ts'], 'pages/category/productlist': 'src/pages/category/productlist.vue' }), csp(), serverGuard()],
  // every component is written with setup: Vue's Options API support need not ship
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx({ mode: 'var' })] } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
  // Vant's style entries are imported by the component resolver's transform, which the first scan
  // does not see: named here, the first visit after an install needs no reload
  optimizeDeps: { include: ['vant/es', 'vant/es/toast/style', ...vantStyleEntries()] },
  // Shared modules of the app in a few chunks, not one file each: a page's first load asks for
  // fewer files. `common` loads with the entry, so it names only helpers nearly every page uses.
  build: {
    // Vite's default targets but Firefox 121: the rich-text hold needs :has()
    target: TARGETS,
    cssTarget: TARGETS,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'common', test: /[\\/]src[\\/]common[\\/](store|toast|links|paging|page_scroll|a11y|news)\.ts$/, minShareCount: 2 },
            { name: 'goods-list', test: /[\\/]src[\\/]components[\\/](goods[\\/](goods_card|goods_grid|sort_tabs)|ui[\\/]load_more)\.vue/, minShareCount: 2 },
          ],
        },
      },
    },
  },
})
