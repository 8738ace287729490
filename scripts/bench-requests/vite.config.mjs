// Builds the cold pages of `npm run bench:requests` with the app's own configuration.
import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import app from '../../vite.config.ts';

const here = (file) => fileURLToPath(new URL(file, import.meta.url));

export default mergeConfig(app, {
  root: here('.'),
  envDir: here('../..'),
  logLevel: 'warn',
  build: {
    rollupOptions: {
      input: {
        blank: here('blank.html'),
        app: here('cold-app.html'),
        floor: here('cold-floor.html'),
      },
    },
  },
});
