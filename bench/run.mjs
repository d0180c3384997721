// Runs the benchmark sections in bench/sections, in file-name order, and prints what they measured
// as one Markdown table. `npm run bench -- server-load` runs only the named sections.
import fs from 'node:fs';

const sectionsDir = new URL('./sections/', import.meta.url);
const wanted = process.argv.slice(2);
const files = fs
  .readdirSync(sectionsDir)
  .filter((file) => file.endsWith('.mjs'))
  .sort();

let failures = 0;
const rows = [];
for (const file of files) {
  const section = await import(new URL(file, sectionsDir).href);
  const name = section.name ?? file.replace(/\.mjs$/, '');
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  console.log(`${name}: ${section.description ?? ''}`);
  try {
    const results = await section.run();
    for (const [measure, value] of Object.entries(results)) rows.push([name, measure, value]);
    if (results.errors > 0) failures += 1;
  } catch (error) {
    failures += 1;
    rows.push([name, 'failed', error instanceof Error ? error.message : String(error)]);
    console.error(`  failed: ${error instanceof Error ? error.stack : String(error)}`);
  }
}

const cell = (value) => String(value).replaceAll('|', '\\|');
console.log('\n| Section | Measure | Value |\n| --- | --- | --- |');
for (const row of rows) console.log(`| ${row.map(cell).join(' | ')} |`);
process.exitCode = failures > 0 ? 1 : 0;
