import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';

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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  skipFormatting,
);
