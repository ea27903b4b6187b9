// Makes sure a Chromium is there for the browser tests; on Debian it installs the distribution's.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

/**
 * Runs apt-get directly as root and through sudo otherwise: aptGet('update') becomes `sudo apt-get
 * update` for a normal user. A non-zero exit throws, which the caller's catch relies on.
 */
function aptGet(...args) {
  const asRoot = process.getuid?.() === 0;
  const [command, ...rest] = asRoot ? ['apt-get', ...args] : ['sudo', 'apt-get', ...args];
  execFileSync(command, rest, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

if (!findChromium()) {
  console.log('Chromium not found: installing Debian\'s "chromium" package…');
  try {
    aptGet('update');
    aptGet('install', '-y', 'chromium');
  } catch {
    console.error(
      'Could not install chromium: install it, or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  // Searches again, since a successful install does not prove that findChromium can locate the
  // binary.
  if (!findChromium()) {
    console.error('chromium is still missing: set CHROMIUM_PATH to a Chromium binary.');
    process.exit(1);
  }
}
