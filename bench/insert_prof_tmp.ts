/*
 * Opens the database harness page in Chromium, runs the worker task zz.prof once with a chunk of
 * 25,000 and prints its result as JSON. Console messages from the page are echoed to the terminal.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchProfile, startViteServer } from '../e2e/database/support/vite_harness';
const { server, origin } = await startViteServer();
const context = await launchProfile(mkdtempSync(join(tmpdir(), 'prof-')));
const page = await context.newPage();
page.on('console', (m) => console.log('console:', m.text()));
await page.goto(`${origin}/e2e/database/harness/index.html`);
await page.waitForFunction(() => document.body.dataset.ready === 'true');
for (const chunk of [25000]) {
  const r = await page.evaluate(async (chunk) => {
    // This import is resolved in the page by the Vite server, so the path is a server path, not
    // one relative to this script.
    const { DatabaseService } = await import('/src/database/index.ts');
    return DatabaseService.instance.runWorkerTask('zz.prof', { chunk });
  }, chunk);
  console.log(chunk, JSON.stringify(r));
}
await context.close();
await server.close();
