import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const folder = (name: string) => fileURLToPath(new URL(`./${name}/`, import.meta.url));

export default defineConfig({
  plugins: [react()],
  base: './',
  resolve: {
    alias: [
      { find: /^#\//, replacement: folder('src') },
      { find: /^#server\//, replacement: folder('server') },
    ],
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/wp-json': { target: `http://127.0.0.1:${process.env.PORT ?? '8080'}`, changeOrigin: true },
      '/media': { target: `http://127.0.0.1:${process.env.PORT ?? '8080'}`, changeOrigin: true },
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 900,
  },
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    testTimeout: 20000,
  },
});
