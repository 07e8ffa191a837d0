// `npm test`: every check, in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process';
import { findChromium, INSTALL_HINT } from './chromium.mjs';

// Looks for the browser before anything runs, so a missing one is reported at once and not after
// the earlier steps. The steps then run one at a time, sharing this terminal.
if (!findChromium()) {
  console.error(`\n${INSTALL_HINT}\nThe component tests and the journeys run in chromium.\n`);
  process.exit(1);
}

const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['app unit tests', 'npm', ['run', 'test:unit']],
  ['app component tests', 'npm', ['run', 'test:component']],
  ['server tests', 'npm', ['run', 'test:server']],
  ['end-to-end journeys', 'npm', ['run', 'test:e2e']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  // A step ended by a signal has a null status: the message names the signal and the exit code
  // becomes 1.
  if (result.status !== 0) {
    console.error(`\n${name} failed (exit code ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}
console.log('\nAll checks passed: typecheck, lint, unit, component, server and end-to-end tests.');
