// Builds the benchmark's baseline page with the same plugin and target as the app, and the app's
// public folder (so it shows the very same splash picture file).
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: { target: 'es2022' },
});
