// Runs the benchmark sections in bench/sections, in file-name order, and prints what each measured.
// `npm run bench -- server-load` runs only the named sections.
import fs from 'node:fs';

const sectionsDir = new URL('./sections/', import.meta.url);
const wanted = process.argv.slice(2);
const files = fs
  .readdirSync(sectionsDir)
  .filter((file) => file.endsWith('.mjs'))
  .sort();

let failures = 0;
for (const file of files) {
  const section = await import(new URL(file, sectionsDir).href);
  const name = section.name ?? file.replace(/\.mjs$/, '');
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  console.log(`\n${name}: ${section.description ?? ''}`);
  try {
    const results = await section.run();
    for (const [measure, value] of Object.entries(results)) console.log(`  ${measure}: ${value}`);
    if (results.errors > 0) failures += 1;
  } catch (error) {
    failures += 1;
    console.error(`  failed: ${error instanceof Error ? error.stack : String(error)}`);
  }
}
process.exitCode = failures > 0 ? 1 : 0;
