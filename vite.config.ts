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
