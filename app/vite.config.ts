import { defineConfig } from 'vite';
import { appFilesPlugin } from './build/app-files-plugin';
import { templatesPlugin } from './build/templates-plugin';

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [templatesPlugin(), appFilesPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
});
