/*
 * Runs the tests under happy-dom on top of the app's own Vite plugins, alias and defines.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * VITEST_JSON doubles as switch and output path of the JSON report; unset or empty, only the
 * default reporter runs.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/**/*.test.ts'],
      setupFiles: ['tests/harness/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      reporters: process.env.VITEST_JSON ? ['default', 'json'] : ['default'],
      outputFile: process.env.VITEST_JSON ? { json: process.env.VITEST_JSON } : undefined,
    },
  }),
)
