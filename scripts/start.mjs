// `npm start`: builds the web app into dist/web when its sources are newer than the build, then starts
// the reference service on 127.0.0.1 (settings: KELVA_* environment variables, see README).
// The service prints its address and, on the first start of an empty data folder, the
// generated demo password.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { spawn } from 'node:child_process';
import { hasDebianPackage, installDebianPackages, onPath } from './debian.mjs';
import { runAll } from './run.mjs';

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), info.mtimeMs);
}

// A build empties its folder first, so only the project's own dist/web is ever built into;
// a folder named by KELVA_WEB_DIR is served as it is.
const ownBuild = !process.env.KELVA_WEB_DIR;
const webDir = resolve(process.env.KELVA_WEB_DIR || join('dist', 'web'));
const built = join(webDir, 'index.html');
const sources = Math.max(newest('src'), newest('web'), newest('vite.config.ts'), newest('vite.shared.ts'));
if (ownBuild && (!existsSync(built) || statSync(built).mtimeMs < sources)) {
  runAll([['web build', 'npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', webDir]]]);
}
// The listening report's PDF embeds Debian's CJK font; without it that one export answers 503.
if (onPath('dpkg-query') && !hasDebianPackage('fonts-noto-cjk') && !installDebianPackages(['fonts-noto-cjk'])) {
  console.error('kelva-Oru: PDF reports need the CJK fonts: run "sudo apt-get install fonts-noto-cjk"');
}
if (!existsSync(built)) console.error(`kelva-Oru: no web app built in ${webDir}; the API still answers`);
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, KELVA_HOST: process.env.KELVA_HOST || '127.0.0.1', KELVA_WEB_DIR: webDir },
});
service.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
