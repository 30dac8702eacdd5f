import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1200 },
  // Module workers let the PDF worker share chunks instead of inlining optional dependencies.
  worker: { format: 'es' },
});
