import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface FirstScreenFiles {
  /**
   * Files the app's script reads with `fetch` before it can draw anything (the configuration file). The
   * script's own request then takes the answer already under way; a server should keep such a file
   * uncacheable (`no-cache`), as the reference server does, so the early answer is never a stale copy.
   */
  readonly fetches: readonly string[];
  /** Pictures, relative to the app's base address (files of public/). */
  readonly images: readonly string[];
  /** Built font files, by the start of their emitted name ("cairo-arabic-400-normal"); woff2 only. */
  readonly fonts: readonly string[];
}

/**
 * Names the files of the first screen in index.html, so the browser fetches them while the app's script
 * is still arriving and starting, instead of after the screen has been drawn.
 */
export function firstScreenPreloadPlugin(files: FirstScreenFiles): Plugin {
  let base = '/';
  return {
    name: 'pluvara:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, context) {
      const emitted = Object.keys(context.bundle ?? {});
      const tags: HtmlTagDescriptor[] = [
        ...files.fetches.map((path) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'fetch', href: `${base}${path}`, crossorigin: 'anonymous' },
          injectTo: 'head' as const,
        })),
        ...files.images.map((path) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: `${base}${path}` },
          injectTo: 'head' as const,
        })),
      ];
      for (const font of files.fonts) {
        const name = emitted.find((file) => file.startsWith(`assets/${font}-`) && file.endsWith('.woff2'));
        if (name === undefined) throw new Error(`No built font file starts with "${font}"`);
        tags.push({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${name}`, crossorigin: '' },
          injectTo: 'head',
        });
      }
      return tags;
    },
  };
}
