import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { vertebraCheckPage } from './scripts/vertebra-check-plugin';

export default defineConfig({
  plugins: [react(), vertebraCheckPage()],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    env: { VITE_STANDIN: 'on', VITE_PLATFORM: 'simulated' },
  },
});
