// @vitest-environment happy-dom
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import type { ComponentDefiner } from '../ui/component-definer';

/**
 * Two steps up from this file: `src/app`, then `src`.
 */
const srcDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** The Ionic tags written in `file` and in every app module it imports, directly or not. */
function ionicTagsReachedFrom(file: string, seen = new Set<string>()): Set<string> {
  const tags = new Set<string>();
  // `seen` is shared by the whole walk, so each file is read once and circular imports come to an
  // end. A file met again adds nothing, its tags having been collected the first time.
  if (seen.has(file)) return tags;
  seen.add(file);
  const source = readFileSync(file, 'utf8');
  // Matches the text right after `<`, so closing tags, which have a slash there, are left out.
  for (const [tag] of source.matchAll(/(?<=<)ion-[a-z-]+/g)) tags.add(tag);
  // Follows relative paths after `from` or a bare `import`. Packages and `import(...)` calls don't
  // match, so modules loaded later are not counted with this one.
  for (const [specifier] of source.matchAll(/(?<=(?:from|import) ')\.[^']+(?=')/g)) {
    const target = path.resolve(path.dirname(file), specifier);
    // A path may name a file or a folder with an index; one that is neither is skipped.
    const module = [`${target}.ts`, path.join(target, 'index.ts')].find(existsSync);
    if (module) for (const tag of ionicTagsReachedFrom(module, seen)) tags.add(tag);
  }
  return tags;
}

/** The element names the definers define, in a registry of their own. */
function definedBy(definers: readonly ComponentDefiner[]): Set<string> {
  const names = new Set<string>();
  // A real registry can't forget a name, so elements defined by an earlier test would hide a
  // missing one. This one starts empty and reports a name as defined once it has been recorded.
  vi.stubGlobal('customElements', {
    get: (name: string) => (names.has(name) ? class {} : undefined),
    define: (name: string) => void names.add(name),
    whenDefined: () => Promise.resolve(),
  });
  try {
    definers.forEach((define) => define());
  } finally {
    vi.unstubAllGlobals();
  }
  return names;
}

const subsystemModules = [
  'account/landing',
  'account/index',
  'catalogue/index',
  'books/index',
  'player/index',
  'cart/index',
  'profile/index',
  'info/index',
  'downloads/index',
];

/** A subsystem's first import transforms its whole Ionic module graph: slow while the suite runs in parallel. */
const IMPORT_TIME_LIMIT_MS = 30_000;

describe('Ionic elements', () => {
  it.each(subsystemModules)(
    'every tag the views of %s write is defined with it',
    async (name) => {
      const [folder, file] = name.split('/');
      const module = (await import(`../${folder}/${file}.ts`)) as {
        components: ComponentDefiner[];
      };
      const tags = ionicTagsReachedFrom(path.join(srcDir, `${name}.ts`));
      // Without this, a walk that found no tags would pass the check below unnoticed.
      expect(tags.size).toBeGreaterThan(0);
      const defined = definedBy(module.components);
      // Comparing the leftover list with an empty one makes a failure name the missing tags.
      expect([...tags].filter((tag) => !defined.has(tag))).toEqual([]);
    },
    IMPORT_TIME_LIMIT_MS,
  );

  it('the shell defines the app element at start and the rest once a student signs in', async () => {
    const { ionAppDefiner } = await import('../ui/renderer/ionic-setup');
    const { signedInShellComponents } = await import('../ui/shell/components');
    const tags = ionicTagsReachedFrom(path.join(srcDir, 'ui', 'renderer', 'app-view.ts'));
    const defined = definedBy([ionAppDefiner, ...signedInShellComponents]);
    expect([...tags].filter((tag) => !defined.has(tag))).toEqual([]);
    // Checked with the first definer alone, as the app element must not depend on the components
    // that come with signing in.
    expect(definedBy([ionAppDefiner])).toContain('ion-app');
  });
});
