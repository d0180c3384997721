import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    // The checkout plugin's "main" is a browser script; tests take its module build as the app does.
    alias: { 'capacitor-razorpay': 'capacitor-razorpay/dist/esm/index.js' },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
