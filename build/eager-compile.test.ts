/*
 * Runs hintEntries over a hand-made bundle of one entry chunk and one other chunk, each with its
 * map asset. The entry must gain one line at its top while its mappings still lead to the original
 * lines; the other chunk must equal a freshly built twin.
 */
import { SourceMapConsumer } from 'source-map-js';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, hintEntries } from './eager-compile';

// Two generated lines, each mapped to its own line of main.ts.
const MAP = { version: 3, sources: ['main.ts'], names: [], mappings: 'AAAA;AACA' };

/**
 * Each chunk gets its own copy of MAP: hintEntries assigns to `map.mappings` in place, and a
 * shared object would change the constant the later comparisons are built from.
 */
function chunk(fileName: string, isEntry: boolean): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry,
    code: 'first();\nsecond();',
    map: { ...MAP } as unknown as Rollup.SourceMap,
  } as Rollup.OutputChunk;
}

function mapAsset(fileName: string): Rollup.OutputAsset {
  return { type: 'asset', fileName, source: JSON.stringify(MAP) } as Rollup.OutputAsset;
}

const originalLine = (mappings: string, line: number) =>
  new SourceMapConsumer({ ...MAP, mappings, version: '3' }).originalPositionFor({
    line,
    column: 0,
  }).line;

describe('the eager compile hint', () => {
  it('heads the entry chunks, whose maps and map files still point at the same source lines', () => {
    const bundle: Rollup.OutputBundle = {
      'index.js': chunk('index.js', true),
      'index.js.map': mapAsset('index.js.map'),
      'page.js': chunk('page.js', false),
      'page.js.map': mapAsset('page.js.map'),
    };
    hintEntries(bundle);

    const entry = bundle['index.js'] as Rollup.OutputChunk;
    expect(entry.code.split('\n')).toEqual([EAGER_COMPILE_HINT, 'first();', 'second();']);
    const written = JSON.parse(String((bundle['index.js.map'] as Rollup.OutputAsset).source));
    for (const mappings of [entry.map?.mappings ?? '', written.mappings as string]) {
      expect([2, 3].map((line) => originalLine(mappings, line))).toEqual([1, 2]);
    }
    expect(written.sources).toEqual(['main.ts']);

    // A chunk loaded later is compiled as its functions are called.
    expect(bundle['page.js']).toEqual(chunk('page.js', false));
    expect(bundle['page.js.map']).toEqual(mapAsset('page.js.map'));
  });
});
