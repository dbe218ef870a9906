import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/unit/**/*.test.ts'],
      environment: 'happy-dom',
      restoreMocks: true,
      // Vant's components import their CSS
      server: { deps: { inline: ['vant'] } },
      testTimeout: 20000,
      // the app's own debug lines are noise in test output
      onConsoleLog: (log) => !log.includes('[selvo]'),
    },
  }),
);
