/**
 * Builds the first screen into index.html, so that it paints before any
 * module has run: the markup and styles of render-first-screen.tsx, and the
 * page's own script (first-screen-script.ts) in place of the module entry. That
 * script adds the entry, and the chunks of the start-up's steps to preload,
 * once the screen's own files are in.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { minifySync, runnerImport, type Plugin, type Rollup } from 'vite';
import { takeFirstScreen } from './first-screen-script.ts';
import type { FirstScreen, renderFirstScreen } from './render-first-screen.tsx';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface FirstScreenOptions {
  /** Modules whose dynamic imports are the start-up's steps (relative to the root). */
  readonly stepsModules: readonly string[];
}

/** Fills a placeholder comment, failing the build when the page has none. */
function fill(html: string, name: string, content: string): string {
  const mark = `<!--${name}-->`;
  if (!html.includes(mark)) throw new Error(`index.html has no ${mark}`);
  return html.replace(mark, () => content);
}

const settingsMark = '__firstScreenSettings';

/**
 * The page's own script, minified: it comes with every start, ahead of all of the app. The
 * settings go in after, so that none of their texts can end the script element.
 */
export function pageScript(screen: Pick<FirstScreen, 'settings' | 'showFailure'>): string {
  const call =
    `(${takeFirstScreen.toString()})` +
    `(document.currentScript,${settingsMark},${screen.showFailure.toString()})`;
  const { code, errors } = minifySync('first-screen.js', call);
  if (errors.length > 0 || !code.includes(settingsMark))
    throw new Error('The page script did not minify');
  if (/<\/script|<!--/i.test(code)) throw new Error('The page script would end its element');
  const settings = JSON.stringify(screen.settings).replace(/</g, '\\u003c');
  return code.replace(settingsMark, () => settings);
}

/** The chunks a chunk needs before it can run, itself first. */
function withImports(bundle: Rollup.OutputBundle, first: Rollup.OutputChunk): Rollup.OutputChunk[] {
  const seen = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(first);
  return [...seen.values()];
}

export function firstScreen(options: FirstScreenOptions): Plugin {
  let root = '';
  let mode = '';
  let base = '/';
  return {
    name: 'first-screen',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      base = config.base;
    },
    async generateBundle(_, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      let html = String(page.source);

      const entryTag = /<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>\s*/.exec(html);
      if (!entryTag) throw new Error('index.html has no module entry');
      const entryFile = entryTag[1].slice(base.length);
      const entry = bundle[entryFile];
      if (entry?.type !== 'chunk') throw new Error(`no chunk ${entryFile}`);
      html = html.replace(entryTag[0], '').replace(/<link rel="modulepreload"[^>]*>\s*/g, '');

      const stepIds = new Set<string>();
      for (const name of options.stepsModules) {
        const steps = this.getModuleInfo(path.resolve(root, name));
        if (!steps) throw new Error(`${name} is not part of the build`);
        for (const id of steps.dynamicallyImportedIds) stepIds.add(id);
      }
      const needed = new Set<string>();
      for (const chunk of withImports(bundle, entry)) needed.add(chunk.fileName);
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.facadeModuleId || !stepIds.has(chunk.facadeModuleId))
          continue;
        for (const c of withImports(bundle, chunk)) needed.add(c.fileName);
      }
      needed.delete(entry.fileName);

      const { module } = await runnerImport<{ renderFirstScreen: typeof renderFirstScreen }>(
        path.join(here, 'render-first-screen.tsx'),
        { root, mode, configFile: false, logLevel: 'warn' },
      );
      const screen = await module.renderFirstScreen();

      const script =
        `<script data-entry="${base}${entry.fileName}" ` +
        `data-preload="${[...needed].map((f) => base + f).join(' ')}">` +
        `${pageScript(screen)}</script>`;
      const title = screen.title.replace(/&/g, '&amp;').replace(/</g, '&lt;');
      html = html.replace(/<title>[^<]*<\/title>/, `<title>${title}</title>`);
      html = fill(html, 'first-screen-styles', screen.styles);
      html = fill(html, 'first-screen', screen.root);
      const consent = screen.consent
        ? `<div id="${screen.settings.consentId}" hidden>${screen.consent}</div>`
        : '';
      html = fill(html, 'first-screen-consent', consent + script);
      page.source = html;
    },
  };
}
