// Small process helpers shared by the command scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      stdio: 'inherit',
      env: { ...process.env, TZ: 'Asia/Shanghai' },
      ...options,
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Builds the app: `npm start`'s build into dist/, or with mode "test" the browser tests' build into dist-test/. */
export function buildApp(mode) {
  return run('npx', ['vite', 'build', '--logLevel', 'warn', ...(mode ? ['--mode', mode] : [])]);
}

/** Serves a build with `vite preview` on 127.0.0.1:port; resolves with the process once it listens. */
export function serveBuild(port, mode) {
  const preview = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      port,
      '--strictPort',
      ...(mode ? ['--mode', mode] : []),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('vite preview did not start')), 30000);
    preview.stdout.on('data', (chunk) => {
      if (String(chunk).includes(port)) {
        clearTimeout(timer);
        resolve(preview);
      }
    });
    preview.on('exit', () => reject(new Error('vite preview exited')));
  });
}

/** Ends a process started detached, with its children. */
export function stopGroup(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const full = join(dir, name);
    if (dir && existsSync(full)) return full;
  }
  return null;
}

/** Finds Chromium (CHROMIUM_PATH or PATH); as root on Debian installs Debian's package when missing. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  const found = which('chromium') ?? which('chromium-browser');
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version') && which('apt-get')) {
    console.log("Chromium is missing: installing Debian's chromium package");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    });
    if (r.status === 0) return which('chromium');
  }
  console.error(
    'Chromium was not found. Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its full path.',
  );
  process.exit(1);
}
