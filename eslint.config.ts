/*
 * Builds the ESLint flat config: Vue and TypeScript presets, a few rule changes, then import
 * limits by source folder. The folder blocks all set the same rule, and a later block replaces an
 * earlier one's patterns for a file instead of adding to them, so the globs must not overlap.
 */
import type { Linter } from 'eslint';
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';

/**
 * Feeds both the ban for app-wide code and the per-domain blocks, so a new domain folder has no
 * import limits until it is listed here.
 */
const DOMAINS = ['account', 'community', 'publish', 'shop', 'checkout', 'orders', 'user', 'web'];

function restrict(group: string[], message: string): Linter.RulesRecord {
  return { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] };
}

export default defineConfigWithVueTs(
  { ignores: ['node_modules/**', 'dist/**', 'dist-*/**', 'coverage/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // the shared components keep their one-word names (mtmodel)
      'vue/multi-word-component-names': 'off',
      // the components' own property and event names (model_title, lft_Btn) are kept as they are
      'vue/prop-name-casing': 'off',
      'vue/custom-event-name-casing': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Arrows point down only: pages -> their domain -> ui, common, store -> runtime.
  {
    files: ['src/runtime/**'],
    rules: restrict(['@/*', '!@/runtime'], 'The runtime imports nothing from the app.'),
  },
  {
    files: ['src/common/**', 'src/ui/**', 'src/store/**'],
    rules: restrict(
      DOMAINS.map((d) => `@/${d}`).concat(['@/App', '@/pages', '@/api']),
      'App-wide code imports no domain.',
    ),
  },
  ...DOMAINS.map((domain) => ({
    files: [`src/${domain}/**`],
    rules: restrict(
      ['@/pages', '@/api'].concat(
        DOMAINS.filter((d) => d !== domain).flatMap((d) => [
          `@/${d}/*`,
          `!@/${d}/model`,
          `!@/${d}/components`,
        ]),
      ),
      "A domain uses another domain's model.ts and components/ only, and not the route table.",
    ),
  })),
  skipFormatting,
);
