import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const folder = (name: string) => fileURLToPath(new URL(`./${name}/`, import.meta.url));

// Lazy chunks that every start loads: the browser sides of the plugins start-up reads. Each would
// otherwise be requested only once the code before it has run.
const startupChunks = [
  '/@capacitor/preferences/dist/esm/web.js',
  '/@capacitor/device/dist/esm/web.js',
  '/@capacitor/filesystem/dist/esm/web.js',
];

function preloadStartupChunks(): Plugin {
  let base = '/';
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    // The base is known only once the config is resolved, and the links' href is built from it
    // later.
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        // Without a bundle there are no chunk file names to link to.
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (output): output is Rolldown.OutputChunk => output.type === 'chunk',
        );
        const files = new Set<string>();
        const add = (chunk: Rolldown.OutputChunk) => {
          // Entry chunks are skipped as the page loads them itself. The set also ends the
          // recursion when chunks import each other.
          if (chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          // Follows static imports only, so a chunk that is loaded lazily from here gets no link
          // unless it is listed above.
          for (const name of chunk.imports) {
            const imported = chunks.find((c) => c.fileName === name);
            if (imported) add(imported);
          }
        };
        for (const path of startupChunks) {
          // Matches by the end of the module path, with backslashes turned into slashes so that
          // Windows paths match too.
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(path));
          // A moved module must not silently lose its preload.
          if (!chunk) throw new Error(`no chunk starts at ${path}`);
          add(chunk);
        }
        // With base "./" a chunk "assets/a.js" is linked as "./assets/a.js".
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The built app kept for offline use: every file of the build, never the REST answers or media
 * (they keep their own rules and the offline course cache). Only the precached start page is
 * served in place of a navigation, so the school's own pages (checkout) still come from it. The
 * app registers the worker itself, in the browser only; a new build waits for the next start.
 */
const keptCode = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{html,js,css,woff2,json,png,svg,jpg}'],
    navigateFallback: null,
    // Takes the page that installed it (nothing to mix with: the first build kept); a later build
    // waits until the next start, which hands it over before drawing.
    clientsClaim: true,
    // Only the build's hashed chunks name their version; the packaged tables and icons keep
    // their names, so they are checked by content.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

export default defineConfig({
  plugins: [react(), preloadStartupChunks(), keptCode],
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
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    testTimeout: 20000,
  },
});
