import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appManifest } from './scripts/build/app-manifest';
import { iconModules } from './scripts/build/icon-modules';
import { precompress } from './scripts/build/precompress';
import { serviceWorker } from './scripts/build/service-worker';

/**
 * @ionic/react's class components extend `React.Component`, a property read the tree-shaker must
 * keep, so every unused one (tabs, router outlet, back button) stayed with its `ion-*` element in
 * the first screen's code. Read as imported bindings they drop out; `React.memo` is pure.
 */
function ionicReactTreeShaking(): Plugin {
  return {
    name: 'kovalt:ionic-react-tree-shaking',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const shaken = code
        .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends $1$$kv')
        .replace(/= React\.memo\(/g, '= /*@__PURE__*/ React.memo(');
      return {
        code: `import { Component as Component$kv, PureComponent as PureComponent$kv } from 'react';\n${shaken}`,
        map: null,
      };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ionicReactTreeShaking(),
    iconModules(),
    appManifest(),
    // After every plugin that adds files, so that its shell manifest lists them all.
    serviceWorker(),
    precompress(),
  ],
  resolve: {
    alias: {
      // Ionic core ships the same ion-icon built on its own runtime; the ionicons package's copy
      // would bring a second runtime to the first screen.
      'ionicons/components/ion-icon.js': '@ionic/core/components/ion-icon.js',
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    // Every browser the app supports preloads modules itself: the polyfill only cost start-up bytes.
    modulePreload: { polyfill: false },
    // Small pictures stay files: inlined, every menu icon would ride in the start-up chunk.
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no sideEffects: without this every ion-* component is bundled.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
        ],
        // @ionic/react builds some wrappers without a pure mark: unused, they would keep their
        // components (tabs, router outlet, nav, back button) in the start-up chunk.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
  // Module workers let the PDF worker share chunks instead of inlining optional dependencies.
  worker: { format: 'es' },
});
