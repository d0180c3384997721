import type { Plugin, Rollup } from 'vite';

/**
 * V8's hint that every function of a script runs as it loads: it compiles them all up front, on
 * a background thread while a loaded file streams in, where it would otherwise compile each one
 * on the main thread at its first call. On a slow phone that lazy compiling took as long as the
 * entry's code itself, in the start's longest tasks (its evaluation and the first frame).
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The entry chunks of the build with the hint as their first line, their source maps kept true. */
export function eagerEntry(): Plugin {
  return {
    name: 'brimlow-eager-entry',
    apply: 'build',
    // After the build's own last edits of the chunks (the preload list goes at their top).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintEntries(bundle);
      },
    },
  };
}

export function hintEntries(bundle: Rollup.OutputBundle): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || !file.isEntry) continue;
    file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
    // One line more at the top: an empty first line of mappings, every later one as it was.
    if (file.map) file.map.mappings = `;${file.map.mappings}`;
    const mapFile = bundle[`${file.fileName}.map`];
    if (mapFile?.type === 'asset') {
      const map = JSON.parse(String(mapFile.source)) as { mappings: string };
      mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
    }
  }
}
