// @ts-check
// npm test: type-check, lint, unit and component tests, then the browser tests.
import { spawnSync } from 'node:child_process';

/**
 * @param {string} title
 * @param {string[]} cmd
 * @param {Record<string, string>} [env]
 */
function step(title, cmd, env = {}) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd[0], cmd.slice(1), { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n== ${title}: failed`);
    process.exit(r.status ?? 1);
  }
}

const extra = process.argv.slice(2);
step('type-check', ['npx', 'tsc', '--noEmit', '-p', '.']);
// Errors only here; `npm run check` also lists the warnings (stray `any`).
step('lint', ['npm', 'run', '--silent', 'check', '--', '--quiet']);
step('unit and component tests', ['npx', 'vitest', 'run', '--project', 'unit', '--project', 'unit-taipei', '--project', 'dom', ...extra]);
step('browser tests', ['npx', 'vitest', 'run', '--project', 'e2e', ...extra]);
