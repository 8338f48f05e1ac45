import { defineConfig } from 'vite';
import { appFilesPlugin } from './build/app-files-plugin';
import { screenChunks } from './build/chunks-plugin';
import { compressPlugin } from './build/compress-plugin';
import { localesPlugin } from './build/locales-plugin';
import { templatesPlugin } from './build/templates-plugin';

// The match list: the page an empty address opens.
const chunks = screenChunks('src/pages/games/games-page.ts');

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [templatesPlugin(), localesPlugin(), chunks.plugin, appFilesPlugin(), compressPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // Browsers without module preloading still load every chunk, only not ahead of time.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
  },
});
