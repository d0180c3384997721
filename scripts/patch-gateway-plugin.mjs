// Runs after every install. The gateway plugin's own buildscript asks JCenter (read-only, gone from
// Gradle 9) for its build tools; Maven Central serves the same artefacts. Running it twice changes
// nothing, and a plugin release that no longer names JCenter is left as it is.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const buildscript = 'node_modules/capacitor-razorpay/android/build.gradle';
const file = path.join(fileURLToPath(new URL('..', import.meta.url)), buildscript);

if (fs.existsSync(file)) {
  const before = fs.readFileSync(file, 'utf8');
  const after = before.replace(/\bjcenter\(\)/g, 'mavenCentral()');
  if (after !== before) {
    fs.writeFileSync(file, after);
    console.log(`${buildscript}: JCenter replaced by Maven Central`);
  }
}
