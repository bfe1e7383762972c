import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { rpxPlugin } from './build/rpx.ts'
import { staticDirPlugin } from './build/staticDir.ts'
import { vantStylesPlugin } from './build/vantStyles.ts'

export default defineConfig({
  plugins: [
    rpxPlugin(),
    // Picture paths in templates are plain addresses under /static, not module imports.
    vue({ template: { transformAssetUrls: false } }),
    staticDirPlugin('src/static'),
    vantStylesPlugin(),
  ],
  publicDir: false,
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts'],
    exclude: ['tests/browser/**', 'node_modules/**'],
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
    // The app logs as it runs; show those lines only for tests that fail.
    silent: 'passed-only',
  },
})
