import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

// Served under /baseline/ by the demo server beside the app, so both pages travel the same way.
export default defineConfig({
  root: path.dirname(new URL(import.meta.url).pathname),
  base: '/baseline/',
  plugins: [react()],
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
  logLevel: 'warn',
});
