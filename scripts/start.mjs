// `npm start`: builds the web app when its sources are newer than the build, then starts
// the reference service, which serves the app and the API on 127.0.0.1.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { runAll } from './run.mjs';

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), info.mtimeMs);
}

const built = join('dist', 'web', 'index.html');
const sources = Math.max(newest('src'), newest('web'), newest('vite.config.ts'), newest('vite.shared.ts'));
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  runAll([['web build', 'npx', ['vite', 'build', '--logLevel', 'warn']]]);
}
const service = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' });
service.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
