// `npm run mutate` runs Stryker over the files in stryker.config.mjs; `-- --mutate <glob>` (given
// once or more, or comma-separated) narrows it. Tests, views and fixtures are never mutated.
import { spawnSync } from 'node:child_process';

const NEVER_MUTATED = ['!**/*.test.ts', '!**/*.view.ts', '!**/*-fixtures.ts'];

const args = process.argv.slice(2);
const globs = [];
const rest = [];
for (let i = 0; i < args.length; i++) {
  const arg = args[i] ?? '';
  if (arg === '--mutate' || arg === '-m') globs.push(...(args[++i] ?? '').split(','));
  else if (arg.startsWith('--mutate=')) globs.push(...arg.slice('--mutate='.length).split(','));
  else rest.push(arg);
}
const mutate = globs.filter((glob) => glob !== '');
const narrowed = mutate.length > 0 ? ['--mutate', [...mutate, ...NEVER_MUTATED].join(',')] : [];
const run = spawnSync('stryker', ['run', ...narrowed, ...rest], { stdio: 'inherit', shell: false });
process.exit(run.status ?? 1);
