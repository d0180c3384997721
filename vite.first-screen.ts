import path from 'node:path';
import { build, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig } from 'vite';

const FIRST_REQUEST_SCRIPT = 'src/app/first-request-script.ts';
const CHARSET = '<meta charset="utf-8" />';

/**
 * What the first screen needs starts while the page's head is read: the first request, sent by a
 * classic script built from the app's own modules and placed right after the charset (a module
 * would wait for the stylesheets and for the whole entry to load); and, in a build, the landing
 * page's modules and styles preloaded beside the entry instead of after it.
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
        const preloads = context.bundle ? landingPreloads(context.bundle, config.base) : '';
        return html
          .replace(CHARSET, `${CHARSET}\n    ${script}`)
          .replace('</head>', `${preloads}</head>`);
      },
    },
  };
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

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const LANDING_MODULE = '/src/account/landing.ts';

/** The landing page's chunk, what it imports (the entry aside) and their styles, as preloads. */
function landingPreloads(bundle: Bundle, base: string): string {
  const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
  const landing = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(LANDING_MODULE));
  if (!landing) throw new Error(`no chunk holds ${LANDING_MODULE}`);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const modules = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = byName.get(fileName);
    if (!chunk || chunk.isEntry || modules.has(fileName)) return;
    modules.add(fileName);
    chunk.viteMetadata?.importedCss.forEach((style) => styles.add(style));
    chunk.imports.forEach(visit);
  };
  visit(landing.fileName);
  const links = [
    ...[...modules].map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
    ...[...styles].map((file) => `<link rel="preload" as="style" href="${base}${file}">`),
  ];
  return links.map((link) => `  ${link}\n  `).join('');
}
