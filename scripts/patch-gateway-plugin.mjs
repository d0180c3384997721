// Runs after every install: mends the gateway plugin as npm ships it. Running it twice changes
// nothing, and a plugin release that no longer has what a mend looks for is left as it is.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const pluginDir = 'node_modules/capacitor-razorpay/android';
const root = fileURLToPath(new URL('..', import.meta.url));

const mends = [
  {
    file: 'build.gradle',
    why: 'JCenter replaced by Maven Central',
    // JCenter is read-only and gone from Gradle 9; Maven Central serves the same artefacts.
    apply: (text) => text.replace(/\bjcenter\(\)/g, 'mavenCentral()'),
  },
  {
    file: 'src/main/java/com/ionicframework/capacitor/Checkout.java',
    why: 'a sheet that fails to open answers, and its error is logged without a null message',
    // Log.d throws on a null message, and the plugin call would then never be answered.
    apply: (text) =>
      text.replace(
        /(\n(\s*))Log\.d\("Error", e\.getLocalizedMessage\(\)\);/,
        '$1Log.d("Error", String.valueOf(e.getLocalizedMessage()));$1call.reject(String.valueOf(e.getLocalizedMessage()));',
      ),
  },
  {
    file: 'src/main/java/com/ionicframework/capacitor/Checkout.java',
    why: 'a failed payment without error data still answers',
    // Without the gateway's error object the plugin only printed the exception: no answer came.
    apply: (text) =>
      text.replace(
        /(lastSavedCall\.reject\(paymentData\.getData\(\)\.getJSONObject\("error"\)[^\n]*\n\s*\}catch \(Exception e\)\{\n(\s*))e\.printStackTrace\(\);/,
        '$1lastSavedCall.reject("{\\"code\\":\\"" + i + "\\",\\"description\\":" + JSONObject.quote(String.valueOf(s)) + "}");',
      ),
  },
];

for (const { file, why, apply } of mends) {
  const full = path.join(root, pluginDir, file);
  if (!fs.existsSync(full)) continue;
  const before = fs.readFileSync(full, 'utf8');
  const after = apply(before);
  if (after !== before) {
    fs.writeFileSync(full, after);
    console.log(`${pluginDir}/${file}: ${why}`);
  }
}
