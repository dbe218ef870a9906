import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { NodeTypes, type NodeTransform } from '@vue/compiler-core';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { convertDesignUnits } from './src/runtime/designUnits.ts';

export { convertDesignUnits };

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
      decl.value = convertDesignUnits(decl.value);
    },
  };
}

/** A static attribute that is only sizes ("22rpx", "0 12rpx"), given to a component or an element. */
const SIZES_ONLY = /^\s*(-?\d*\.?\d+(rpx|px|%)?\s*)+$/;

/**
 * The same in templates: a static `style="width: 20rpx"` and a size property such as
 * `gap="22rpx"` are converted when the template compiles, so no size given inline is dropped.
 */
export const designUnitsInTemplates: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT) return;
  for (const prop of node.props) {
    if (prop.type === NodeTypes.ATTRIBUTE && prop.value) {
      const text = prop.value.content;
      if (text.includes('rpx') && (prop.name === 'style' || SIZES_ONLY.test(text))) {
        prop.value.content = convertDesignUnits(text);
      }
    } else if (
      // the compiler has already turned a static style attribute into a constant object
      prop.type === NodeTypes.DIRECTIVE &&
      prop.name === 'bind' &&
      prop.arg?.type === NodeTypes.SIMPLE_EXPRESSION &&
      prop.arg.content === 'style' &&
      prop.exp?.type === NodeTypes.SIMPLE_EXPRESSION &&
      prop.exp.constType > 0
    ) {
      prop.exp.content = convertDesignUnits(prop.exp.content);
    }
  }
};

/**
 * The entry's stylesheet goes into the page itself: it is small, and as a file it would hold the
 * first paint back by one more round trip. The file stays in the build for anything that links it.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'selvo-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\.?\/?(assets\/[^"]+\.css)">/g,
          (link, fileName: string) => {
            const asset = ctx.bundle?.[fileName];
            if (!asset || asset.type !== 'asset') return link;
            const css = String(asset.source);
            // a stylesheet that could end the element early stays a link
            return /<\/style/i.test(css) ? link : `<style>${css}</style>`;
          },
        );
      },
    },
  };
}

export default defineConfig({
  base: './',
  envPrefix: ['SELVO_'],
  // The test driver of the stand-ins is built in only for tests and `npm start`
  // (SELVO_TEST_DRIVER=1); a release build leaves its code out.
  define: { __SELVO_TEST_DRIVER__: JSON.stringify(process.env.SELVO_TEST_DRIVER === '1') },
  plugins: [
    vue({
      template: { compilerOptions: { nodeTransforms: [designUnitsInTemplates] } },
      // every component is written with the Composition API (Vant's too): Vue leaves out the
      // Options API's code
      features: { optionsAPI: false },
    }),
    Components({ resolvers: [VantResolver({ importStyle: true })], dts: false }) as Plugin,
    inlineEntryCss(),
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
    modulePreload: {
      // every browser the app runs in preloads modules by itself
      polyfill: false,
      // a page's chunk names only its stylesheets, which the loader must add; its scripts come
      // through the chunk's own imports. The entry then carries no list of every page's scripts
      // (3.5 KB gzipped before the first paint), and the pages a tap opens most are loaded ahead
      resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')),
    },
    rolldownOptions: {
      output: {
        // chunks and their stylesheets are named by their hash alone: the entry carries the file
        // names of every page's chunks (to load a page's files at once), and the names cost it
        // more than a kilobyte gzipped; pictures keep their names
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.css'))
            ? 'assets/[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
});
