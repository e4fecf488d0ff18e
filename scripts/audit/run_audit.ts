// The mobile audit: Lighthouse (mobile settings) against the built client on the reference server, for
// the sign-in screen on a first visit and for the home tab after signing in, each the median of several
// runs. `npm run audit` builds the client first and calls this with the build's folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { DEMO_ACCOUNTS } from '../../server/auth/demo_accounts';
import { startServer } from '../../server/main';
import { allBudgetsMet, type LighthouseReport, scenarioLines } from './audit_summary';
import { startChromium } from './chromium_session';

const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const RUNS = Number(process.env.AUDIT_RUNS ?? 3);
/** While mending one screen: AUDIT_ONLY=sign_in or AUDIT_ONLY=home. */
const ONLY = process.env.AUDIT_ONLY;
const SIGN_IN_TIMEOUT_MS = 180_000;
const CATEGORY_IDS = ['performance', 'accessibility', 'best-practices'];

interface Scenario {
  readonly name: string;
  readonly title: string;
  /** Lighthouse keeps the profile's storage (the signed-in user, the service worker, the caches). */
  readonly keepStorage: boolean;
  /** Brings the fresh profile to the state the scenario measures. */
  prepare(endpoint: string, url: string): Promise<void>;
}

/** Signs the first demo user in through the screen, and waits for the first synchronisation to end. */
async function signIn(endpoint: string, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(endpoint);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    page.setDefaultTimeout(SIGN_IN_TIMEOUT_MS);
    await page.goto(url);
    const account = DEMO_ACCOUNTS[0];
    await page.locator('#auth-username').fill(account.defaultUsername);
    await page.locator('#auth-password').fill(account.defaultPassword);
    await page.locator('.auth-view__submit').click();
    await page.getByTestId('home-view').waitFor();
    await page.locator('[data-testid="sync-banner"][data-state="success"]').waitFor();
    // The offline copy is installed once the app has started; let it finish, as a user's visit would.
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await page.close();
  } finally {
    await browser.close();
  }
}

const SCENARIOS: readonly Scenario[] = [
  {
    name: 'sign_in',
    title: 'Sign-in screen, first visit (cold)',
    keepStorage: false,
    prepare: async () => undefined,
  },
  {
    name: 'home',
    title: 'Home tab after sign-in (same profile, storage kept)',
    keepStorage: true,
    prepare: signIn,
  },
];

async function auditOnce(scenario: Scenario, url: string): Promise<LighthouseReport> {
  const session = await startChromium(CHROMIUM_PATH);
  try {
    await scenario.prepare(session.endpoint, url);
    const result = await lighthouse(url, {
      port: session.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORY_IDS,
      disableStorageReset: scenario.keepStorage,
    });
    if (result === undefined) throw new Error('Lighthouse returned no result');
    const report = result.lhr as unknown as LighthouseReport;
    if (report.runtimeError) {
      throw new Error(`Lighthouse failed: ${report.runtimeError.code} ${report.runtimeError.message}`);
    }
    return report;
  } finally {
    await session.close();
  }
}

async function main(): Promise<void> {
  const distDir = process.argv[2] ?? 'dist';
  const reportDir = process.argv[3] ?? join('.tmp', 'audit');
  mkdirSync(reportDir, { recursive: true });
  // The demo users keep their public default credentials whatever the environment says.
  const server = await startServer({ port: 0, distDir, env: {}, log: false });
  const url = `${server.url}/`;
  const results: LighthouseReport[][] = [];
  const scenarios = SCENARIOS.filter((scenario) => ONLY === undefined || scenario.name === ONLY);
  try {
    for (const scenario of scenarios) {
      const reports: LighthouseReport[] = [];
      for (let run = 1; run <= RUNS; run++) {
        console.log(`${scenario.title}: run ${run} of ${RUNS}…`);
        const report = await auditOnce(scenario, url);
        writeFileSync(join(reportDir, `${scenario.name}_${run}.json`), JSON.stringify(report));
        reports.push(report);
      }
      results.push(reports);
    }
  } finally {
    await server.close();
  }
  console.log('');
  scenarios.forEach((scenario, index) => {
    console.log(scenarioLines(scenario.title, results[index]).join('\n'));
    console.log('');
  });
  console.log(`Reports: ${reportDir}/*.json (open one at https://googlechrome.github.io/lighthouse/viewer/)`);
  if (!allBudgetsMet(results)) {
    console.log('Some figures are below their budgets.');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
