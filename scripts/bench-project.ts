/**
 * How long a project page takes to show its header, against the catalogue's first card, in the
 * web build served by the local portal (same build, same browser).
 * Run: npx tsx scripts/bench-project.ts [runs=7]
 * Exits with 1 when the header takes more than 1.5 times the first card; 0 with a note when
 * there is no chromium.
 */
import { closeBrowser, findChromium, openApp, startStack } from '../e2e/harness';
import {
  HEADER_BUDGET,
  describeTiming,
  signInBroker,
  timeProjectHeader,
} from '../e2e/projectTiming';

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('bench-project skipped: no chromium on PATH or in CHROMIUM_PATH');
    return;
  }
  const runs = Number(process.argv[2] ?? 7);
  const stack = await startStack({ PORTAL_LOG: '0' });
  try {
    const app = await openApp(stack);
    await signInBroker(app);
    // one unmeasured round warms the caches of both screens
    await timeProjectHeader(app.page, 1);
    const timing = await timeProjectHeader(app.page, runs);
    console.log(describeTiming(timing));
    if (timing.ratio > HEADER_BUDGET) process.exitCode = 1;
    await app.close();
  } finally {
    await closeBrowser();
    await stack.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
