// `npm start`: install what is missing, build the client and serve it with the reference server and demo data.
// The demo keeps what it is sent in a database file, so that a restart finds the readings again;
// `npm start -- --fresh` starts it empty, `npm start -- --db :memory:` keeps nothing.
import { ensureDependencies, ensureEnvFile, run } from './lib/setup.mjs';

const DEMO_DATABASE = 'server/data/demo.sqlite';

const port = process.env.PORT ?? '8080';
try {
  ensureDependencies();
  ensureEnvFile();
  run('npx', ['vite', 'build']);
  // Options given to `npm start` come last, so that a `--db` of their own wins.
  run('npx', [
    'tsx',
    'server/main.ts',
    '--port',
    port,
    '--dist',
    'dist',
    '--db',
    DEMO_DATABASE,
    ...process.argv.slice(2),
  ]);
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
