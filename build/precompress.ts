import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const TEXT_FILES = /\.(html|js|mjs|css|json|webmanifest|txt|svg)$/;
const compress = promisify(brotliCompress);

/**
 * Beside each text file of the browser build, its brotli copy (`<file>.br`) at the highest
 * setting, which the reference server sends to browsers that take it: too slow to make per
 * request, and a seventh smaller than gzip for the scripts. The phone build carries its files in
 * the package and is left without them.
 */
export function precompressed(enabled: boolean): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'brimlow-precompressed',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (!enabled) return;
      const outDir = path.resolve(config.root, config.build.outDir);
      const files = (await fs.readdir(outDir, { recursive: true })).filter((file) =>
        TEXT_FILES.test(file),
      );
      await Promise.all(
        files.map(async (file) => {
          const source = path.join(outDir, file);
          const body = await compress(await fs.readFile(source), {
            params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
          });
          await fs.writeFile(`${source}.br`, body);
        }),
      );
    },
  };
}
