// `npm start`: install what is missing, build the client and serve it with the reference server and demo data.
import { ensureDependencies, ensureEnvFile, run } from './lib/setup.mjs';

const port = process.env.PORT ?? '8080';
try {
  ensureDependencies();
  ensureEnvFile();
  run('npx', ['vite', 'build']);
  run('npx', ['tsx', 'server/main.ts', '--port', port, '--dist', 'dist', ...process.argv.slice(2)]);
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
