// `npm run demo`: builds the web app and serves it beside the portal, on one port.
import { execFileSync, spawn } from 'node:child_process';

const port = process.env.PORTAL_PORT ?? '4000';
console.log('Building the web app (expo export -p web)...');
// Each build step blocks and throws on a non-zero exit, so a failed build never reaches the
// portal.
execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
execFileSync(process.execPath, ['scripts/serviceWorker.mjs', 'dist'], { stdio: 'inherit' });
/**
 * Passing the port explicitly hands the 4000 default to the portal too.
 */
const portal = spawn(process.execPath, ['--import', 'tsx', 'local-portal/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORTAL_PORT: port, PORTAL_WEB_DIST: 'dist' },
});
// The code is null after death by signal, giving 0.
portal.on('exit', (code) => process.exit(code ?? 0));
console.log(`\nOpen http://localhost:${port}/ in a browser (a phone-sized window works best).`);
// These handlers replace Node's default exit, so this process waits for the portal's exit event.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => portal.kill('SIGTERM'));
