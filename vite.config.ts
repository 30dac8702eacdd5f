import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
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
