/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { standInServer } from './devserver/vite_plugin.ts';

export default defineConfig({
  base: './',
  plugins: [react(), standInServer()],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'plugins/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    setupFiles: ['./src/testing/setup.ts'],
    restoreMocks: true,
    // Room for queries that wait on a busy machine (five seconds each).
    testTimeout: 20_000,
  },
});
