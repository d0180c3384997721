import path from 'node:path';
import { build, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig } from 'vite';

const FIRST_REQUEST_SCRIPT = 'src/app/first-request-script.ts';
const CHARSET = '<meta charset="utf-8" />';

/**
 * The first request starts while the page's head is read, sent by a classic script built from the
 * app's own modules and placed right after the charset (a module would wait for the stylesheets
 * and for the whole entry to load). The entry's stylesheet is written into the page itself: a
 * linked one holds back the first paint for one more round trip.
 */
export function firstScreen(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'brimlow-first-screen',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(CHARSET))
          throw new Error(`index.html must start its head with ${CHARSET}`);
        const script = `<script>${await firstRequestScript(config)}</script>`;
        return inlineStylesheets(html.replace(CHARSET, `${CHARSET}\n    ${script}`), context);
      },
    },
  };
}

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g;

/**
 * The build's linked stylesheets written into the page. Each link stays, disabled (a disabled
 * stylesheet is not fetched), for the modules loaded later: those that share the entry's styles
 * look for its link before they add one, which would fetch the file and apply it once more, over
 * their own.
 */
function inlineStylesheets(html: string, { bundle }: IndexHtmlTransformContext): string {
  if (!bundle) return html;
  return html.replace(STYLESHEET_LINK, (link, fileName: string) => {
    const file = bundle[fileName];
    if (file?.type !== 'asset') return link;
    const rules = String(file.source)
      .replace(/<\/style/gi, '<\\/style')
      .trim();
    return `<style>${rules}</style>${link.replace(/>$/, ' disabled>')}`;
  });
}

async function firstRequestScript(config: ResolvedConfig): Promise<string> {
  const built = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: config.command === 'build',
      lib: {
        entry: path.join(config.root, FIRST_REQUEST_SCRIPT),
        formats: ['iife'],
        name: 'brimlowFirstRequest',
      },
    },
  });
  const outputs = Array.isArray(built) ? built : [built];
  const chunk = outputs
    .flatMap((output) => ('output' in output ? output.output : []))
    .find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the first request script was not built');
  return chunk.code.replace(/<\/script/gi, '<\\/script').trim();
}
