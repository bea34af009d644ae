// Chunks the start imports on its own before the first frame are fetched only once the entry has run,
// and their own imports only once they arrive: one round trip after another. Listing them in the page
// lets the browser fetch them beside the entry.
import { relative, sep } from 'node:path';

/**
 * The files (relative to the output directory) of the chunks made from `modules` (paths from `root`)
 * and of every chunk they import statically, leaving out the entry chunks the page loads anyway.
 */
export function startupChunks(bundle, modules, root) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const wanted = new Set(modules.map((m) => m.split(sep).join('/')));
  const moduleOf = (c) => c.facadeModuleId && relative(root, c.facadeModuleId).split(sep).join('/');
  const found = new Set();
  const visit = (fileName) => {
    if (found.has(fileName) || entries.has(fileName)) return;
    const chunk = byFile.get(fileName);
    if (!chunk) return;
    found.add(fileName);
    for (const dep of chunk.imports) visit(dep);
  };
  for (const chunk of chunks) if (wanted.has(moduleOf(chunk))) visit(chunk.fileName);
  return [...found];
}

/** A Vite plugin adding a module preload link to the page for each start-up chunk of `modules`. */
export function startupPreload(modules) {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'lumo-startup-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return startupChunks(ctx.bundle, modules, root).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
