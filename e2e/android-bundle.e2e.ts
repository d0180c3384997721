import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import config from '../capacitor.config';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = process.env.BRIMLOW_E2E_APP_DIR ?? '';

// The Android SDK is not needed for this: it checks what the phone build is made of.
test('the production build is copied into the Android project with the app config', () => {
  assert.ok(appDir, 'the runner hands over the production build');
  assert.equal(config.appId, 'com.brimlow.app');
  assert.equal(config.appName, 'Brimlow');
  assert.equal(config.plugins?.CapacitorHttp?.enabled, true);

  const project = mkdtempSync(path.join(tmpdir(), 'brimlow-android-'));
  try {
    cpSync(path.join(root, 'android'), path.join(project, 'android'), { recursive: true });
    cpSync(path.join(root, 'package.json'), path.join(project, 'package.json'));
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    writeFileSync(
      path.join(project, 'capacitor.config.json'),
      JSON.stringify({ ...config, webDir: appDir }),
    );
    const copy = spawnSync(
      process.execPath,
      [path.join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'copy', 'android'],
      { cwd: project, encoding: 'utf8' },
    );
    assert.equal(copy.status, 0, copy.stderr || copy.stdout);

    const assets = path.join(project, 'android/app/src/main/assets');
    assert.equal(
      readFileSync(path.join(assets, 'public/index.html'), 'utf8'),
      readFileSync(path.join(appDir, 'index.html'), 'utf8'),
    );
    const copied = JSON.parse(readFileSync(path.join(assets, 'capacitor.config.json'), 'utf8'));
    assert.equal(copied.appId, 'com.brimlow.app');
    const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    assert.match(gradle, /applicationId "com\.brimlow\.app"/);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});
