// Runs the steps of a script chain, ending the chain on the first failure with its exit code.
import { spawnSync } from 'node:child_process';

export function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${label} failed`);
    throw Object.assign(new Error(`${label} failed`), { exitCode: result.status ?? 1 });
  }
}

export function runAll(steps) {
  try {
    for (const [label, command, args, env] of steps) run(label, command, args, env);
  } catch (failure) {
    process.exit(failure.exitCode ?? 1);
  }
}
