import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Runs `npm ci` when node_modules is missing or older than package-lock.json,
 * so a fresh clone (or a pulled lock file change) works without a manual install.
 * Returns whether it installed.
 */
export function ensureDependencies(root) {
  const lock = path.join(root, 'package-lock.json');
  const installedLock = path.join(root, 'node_modules', '.package-lock.json');
  let reason = null;
  if (!existsSync(path.join(root, 'node_modules'))) {
    reason = 'node_modules is missing';
  } else if (!existsSync(installedLock)) {
    reason = 'node_modules was not installed by npm';
  } else if (existsSync(lock) && statSync(lock).mtimeMs > statSync(installedLock).mtimeMs) {
    reason = 'package-lock.json changed since the last install';
  }
  if (reason === null) return false;

  console.log(`==> installing dependencies (${reason}): npm ci`);
  const result = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`npm ci failed with exit code ${result.status ?? result.signal}`);
    process.exit(result.status || 1);
  }
  return true;
}
