// Mutation run over the code that takes and records money, and the navigation every page moves
// through. Slow, so it is run by hand (`npm run mutate`), never by `npm test` or CI;
// `npm run mutate -- --mutate <glob>` narrows it to some files.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts' },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/core/outbox/**/*.ts',
    'src/core/payments/**/*.ts',
    'src/core/navigation/**/*.ts',
    'src/cart/*.ts',
    '!src/cart/*.view.ts',
    '!src/cart/cart-fixtures.ts',
    '!src/cart/index.ts',
    'src/player/course-deatils-page.ts',
    'server/src/features/cart.ts',
    'server/src/features/checkout.ts',
    'server/src/features/money.ts',
    '!**/*.test.ts',
  ],
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 90, low: 85, break: null },
  concurrency: 8,
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
