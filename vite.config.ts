import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { compileHintsPlugin } from './build/compileHints.ts'
import { rpxPlugin } from './build/rpx.ts'
import { staticDirPlugin } from './build/staticDir.ts'
import { vantStylesPlugin } from './build/vantStyles.ts'

/**
 * `npm run dev` names the local service in YQSZ_DEV_SERVICE; the dev server passes it
 * everything the service answers. The Host header is kept, so the addresses in replies
 * (uploads, media) point back at the dev server.
 */
function devProxy(service: string | undefined) {
  if (!service) return undefined
  const paths = ['/v1.0/', '/uploads/', '/media/', '/download/', '/sandbox/']
  const sockets = ['/websocket/', '/liveSocket/']
  return Object.fromEntries([
    ...paths.map((path) => [path, { target: service }]),
    ...sockets.map((path) => [path, { target: service, ws: true }]),
  ])
}

export default defineConfig({
  plugins: [
    rpxPlugin(),
    // Picture paths in templates are plain addresses under /static, not module imports.
    vue({ template: { transformAssetUrls: false } }),
    staticDirPlugin('src/static'),
    vantStylesPlugin(),
    compileHintsPlugin(),
  ],
  publicDir: false,
  server: { proxy: devProxy(process.env.YQSZ_DEV_SERVICE) },
  // No component is written with the options API; leaving it out keeps it off the start road.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  test: {
    restoreMocks: true,
    // The app logs as it runs; show those lines only for tests that fail.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          exclude: ['tests/browser/**', 'node_modules/**'],
          setupFiles: ['tests/support/setup.ts'],
        },
      },
      {
        // The service runs under Node in production; a DOM in its tests would hide what Node lacks.
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
    ],
  },
})
