import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';
import { repoRoot } from '../../support/app_build';

/** The harness page's path under the dev server. */
export const HARNESS_PATH = '/e2e/shell_elements/harness/index.html';

/** A Vite dev server over the repository, without the PWA plugin, serving the harness page. */
export async function startHarnessServer(): Promise<{ url: string; server: ViteDevServer }> {
  const server = await createServer({
    configFile: false,
    root: repoRoot,
    logLevel: 'error',
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify('0.0.0-harness') },
    // Bundled up front: a dependency found late makes Vite reload the page in the middle of a test.
    optimizeDeps: {
      noDiscovery: true,
      include: [
        'react',
        'react/jsx-runtime',
        'react/jsx-dev-runtime',
        'react-dom',
        'react-dom/client',
        'mobx',
        'mobx-react-lite',
        'date-fns',
      ],
    },
    // No reloads while a test runs: the page must stay the one the test opened.
    server: {
      port: 0,
      host: '127.0.0.1',
      strictPort: false,
      hmr: false,
      watch: { ignored: ['**/*'] },
      preTransformRequests: false,
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return { url: `http://127.0.0.1:${port}${HARNESS_PATH}`, server };
}
