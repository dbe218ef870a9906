import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * Design units: "324rpx" in a style becomes calc(var(--rpx) * 324), where --rpx is one 750th
 * of the frame's width (set by the runtime).
 */
export function designUnits(): {
  postcssPlugin: string;
  Declaration: (decl: { value: string }) => void;
} {
  return {
    postcssPlugin: 'selvo-design-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc(var(--rpx) * $1)');
      }
    },
  };
}

export default defineConfig({
  base: './',
  envPrefix: ['SELVO_'],
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver({ importStyle: true })], dts: false }) as Plugin,
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [designUnits()] },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
  },
});
