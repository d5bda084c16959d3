import { defineConfig } from 'vitest/config';

// Ionic, Stencil and ionicons ship ES modules that must go through Vite's
// transform under jsdom.
export default defineConfig({
  test: {
    server: {
      deps: {
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
