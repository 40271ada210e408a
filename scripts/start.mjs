// `npm start`: the local portal and the Expo dev server together.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const portalPort = process.env.PORTAL_PORT ?? '4000';
const expoPort = process.env.EXPO_PORT ?? '8081';
/**
 * The first IPv4 address that is not loopback; with no network this is undefined and the portal
 * address falls back to localhost.
 */
const lan = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
// Phones running Expo Go reach the portal over the LAN; the browser build on this machine too.
const portalUrl = process.env.KIVANO_PORTAL_URL ?? `http://${lan ?? 'localhost'}:${portalPort}`;

const children = [];
/**
 * Sharing the terminal lets Expo's prompt read keys. When one child exits, those with exitCode
 * still null are told to stop, so neither runs on alone. A null code means a signal ended the
 * child, which is not reported.
 */
function run(name, cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    if (code !== 0 && code !== null)
      console.error(`${name} stopped (exit ${code}); stopping everything.`);
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  children.push(child);
}

// The dev server's page calls the portal from its own origin, whichever port it is on.
const devOrigins = ['localhost', '127.0.0.1', ...(lan ? [lan] : [])].map(
  (host) => `http://${host}:${expoPort}`,
);
run('portal', process.execPath, ['--import', 'tsx', 'local-portal/src/main.ts'], {
  PORTAL_PORT: portalPort,
  PORTAL_PUBLIC_URL: portalUrl,
  PORTAL_CORS_ORIGINS: process.env.PORTAL_CORS_ORIGINS ?? devOrigins.join(','),
});
// crash reports of the phones and the browser land in the portal, which prints a line for each
run('expo', 'npx', ['expo', 'start', '--port', expoPort], {
  KIVANO_PORTAL_URL: portalUrl,
  KIVANO_ERROR_REPORT_URL: process.env.KIVANO_ERROR_REPORT_URL ?? `${portalUrl}/error-reports`,
});

console.log(`
Kivano Portal dev setup
  portal:   ${portalUrl}/api   (demo accounts are printed by the portal above; see README)
  web app:  press "w" in the Expo prompt, or open http://localhost:${expoPort}
  phone:    scan the QR code with Expo Go (same network as this machine)
`);
// A handler replaces Node's default exit on these signals, so this process stays until its
// children have ended.
for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => children.forEach((c) => c.kill('SIGTERM')));
