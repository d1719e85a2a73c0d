import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules are marked as having side effects, so without this
// every Ionic component lands in the first bundle whether used or not.
const ionicPure = /@ionic[\\/](core[\\/]components|react[\\/]dist)/;

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicPure.test(id) },
    },
  },
});
