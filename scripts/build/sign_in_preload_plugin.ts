import type { Plugin } from 'vite';

/**
 * Where the browser's preference store keeps the preference `key` in `localStorage`: under its own
 * prefix, which the store's tests and this plugin's tests hold in step.
 */
export function preferenceStorageKey(key: string): string {
  return `pluvara.prefs.${key}`;
}

/** The attributes of one `<link rel="preload">`, as written. */
export type PreloadLink = Readonly<Record<string, string>>;

export interface SignInPreloads {
  /** The sign-in screen's pictures, each as its preload link. */
  readonly links: readonly PreloadLink[];
  /**
   * The `localStorage` key under which the preference store keeps the signed-in user's profile. While
   * it holds something the app opens on the home tab, so the sign-in pictures would be fetched for
   * nothing (and the browser warns about every one of them a few seconds later).
   */
  readonly profileStorageKey: string;
}

/**
 * The text of the inline script that names the sign-in pictures only when the sign-in screen is the
 * first screen: when no profile is stored. Storage the browser refuses to open holds no profile either,
 * so the pictures are fetched then. It runs in the page's head before anything of the app has loaded,
 * so it is plain old JavaScript with nothing it depends on.
 */
export function signInPreloadScript({ links, profileStorageKey }: SignInPreloads): string {
  const key = JSON.stringify(profileStorageKey);
  const list = JSON.stringify(links);
  return [
    '(function () {',
    `  try { if (localStorage.getItem(${key}) !== null) return; } catch (error) {}`,
    `  var links = ${list};`,
    '  for (var i = 0; i < links.length; i++) {',
    "    var link = document.createElement('link');",
    '    for (var name in links[i]) link.setAttribute(name, links[i][name]);',
    '    document.head.appendChild(link);',
    '  }',
    '})();',
  ].join('\n');
}

/**
 * Writes `signInPreloadScript` into index.html's head. `preloads` is asked for at build time, so the
 * profile's key is the one of the configuration file the build packages.
 */
export function signInPreloadPlugin(preloads: () => SignInPreloads): Plugin {
  return {
    name: 'pluvara:sign-in-preload',
    transformIndexHtml: () => [
      { tag: 'script', children: signInPreloadScript(preloads()), injectTo: 'head' },
    ],
  };
}
