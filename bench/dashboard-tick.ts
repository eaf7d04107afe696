// The dashboard's per-second tick while clocked in: which components render per tick and how much
// script time a tick costs at 4x CPU throttling. Printed only; nothing passes or fails.
// Run: npx tsx bench/dashboard-tick.ts (builds an unminified copy of the app into .tmp/bench-dist)
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { startTestServer } from '../server/src/testing';
import { DashboardScreen } from '../e2e/pages/dashboard_page';
import { launchBrowser, phoneContext } from '../e2e/support/browser';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const THROTTLE = 4;
/** Seconds after sign-in, and after the clock-in, before each phase is measured. */
const SETTLE_S = 10;
const GOAL_MS = 1;
const BENCH_DIST = path.resolve('.tmp/bench-dist');
const COUNTER_CONFIG = path.resolve('bench/support/render_count.config.ts');

async function main() {
  // An unminified build keeps the component names readable in the render counts; the counter
  // (bench/support/render_counter.ts) is built in ahead of the app.
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      COUNTER_CONFIG,
      '--logLevel',
      'warn',
      '--minify',
      'false',
      '--outDir',
      BENCH_DIST,
    ],
    { stdio: 'inherit' },
  );
  const server = await startTestServer({ staticDir: BENCH_DIST });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 6.4541, longitude: 3.3947 },
    });
    const page = await context.newPage();
    const d = new DashboardScreen(page);
    await d.signInAsGuard(server.url, server.guard);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async (name: string) =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;
    type Renders = { commits: number; counts: Record<string, number> };
    const renders = () =>
      page.evaluate(() => (window as unknown as { __korvelRenders: Renders }).__korvelRenders);

    /** Script and task time per second over SECONDS, and what rendered meanwhile. */
    const measure = async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.evaluate(() => {
        const s = (window as unknown as { __korvelRenders: Renders }).__korvelRenders;
        s.commits = 0;
        for (const k of Object.keys(s.counts)) delete s.counts[k];
      });
      const script0 = await metric('ScriptDuration');
      const task0 = await metric('TaskDuration');
      const t0 = Date.now();
      // Wait from outside the page: polling inside it would add script time of its own.
      await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
      const seconds = (Date.now() - t0) / 1000;
      const result = {
        seconds,
        scriptMs: ((await metric('ScriptDuration')) - script0) * 1000,
        taskMs: ((await metric('TaskDuration')) - task0) * 1000,
        renders: await renders(),
      };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return result;
    };

    // The screens fetched after sign-in load meanwhile; measured from the start, they would count
    // as the clocked-out screen's own script time.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_S * 1000));
    // The same screen clocked out: its clock timer and position refresh, without the active time.
    const idle = await measure();

    await d.openCamera();
    await page.locator('video').waitFor();
    await d.takePicture();
    await page.getByRole('button', { name: 'Clock In', exact: true }).click();
    await d.clockOutButton.waitFor();
    await page.waitForFunction(() => !document.querySelector('[role="status"]'), null, { timeout: 10_000 });

    // What the clock-in sets going (its reply, the screen's refresh) settles first, as above.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_S * 1000));
    const firstTick = await d.activeSeconds();
    const busy = await measure();
    const ticks = (await d.activeSeconds()) - firstTick;

    const perSecond = (ms: number, s: number) => ms / s;
    const tickScript = perSecond(busy.scriptMs, busy.seconds) - perSecond(idle.scriptMs, idle.seconds);
    console.log(`Dashboard, CPU throttled ${THROTTLE}x, ${SECONDS} s per phase (${ticks} active-time ticks)`);
    console.log('  component renders per tick while clocked in:');
    for (const [name, n] of Object.entries(busy.renders.counts).sort((a, b) => b[1] - a[1]))
      console.log(`    ${name.padEnd(28)} ${(n / ticks).toFixed(2)}`);
    console.log(`  render batches per tick:         ${(busy.renders.commits / ticks).toFixed(2)}`);
    console.log(`  script per second, clocked out:  ${perSecond(idle.scriptMs, idle.seconds).toFixed(3)} ms`);
    console.log(`  script per second, clocked in:   ${perSecond(busy.scriptMs, busy.seconds).toFixed(3)} ms`);
    console.log(`  script per active-time tick:     ${tickScript.toFixed(3)} ms (goal ≤ ${GOAL_MS} ms)`);
    console.log(
      `  main-thread tasks per second:    ${perSecond(busy.taskMs, busy.seconds).toFixed(3)} ms clocked in ` +
        `(script, style, layout, paint)`,
    );
    console.log('  (both phases include the clock timer and a position reading every 10 s)');
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
