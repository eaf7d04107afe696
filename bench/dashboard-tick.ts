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
const GOAL_MS = 1;
const BENCH_DIST = path.resolve('.tmp/bench-dist');

// Installed before the app loads: React reports every commit to this hook, production builds too.
// Kept as plain text so the page runs it exactly as written.
const COMMIT_COUNTER = `
(() => {
  const state = { commits: 0, counts: {} };
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const nameOf = (f) => {
    const t = f.type;
    return (t && (t.displayName || t.name || (t.type && (t.type.displayName || t.type.name)))) || 'anonymous';
  };
  window.__korvelRenders = state;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(this.renderers.size + 1, renderer);
      return this.renderers.size;
    },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      state.commits++;
      // As the React developer tools do: a subtree whose child list is unchanged was skipped whole.
      const visit = (next) => {
        const prev = next.alternate;
        if (!prev) return;
        if (COMPONENT_TAGS.has(next.tag) && next.flags & PERFORMED_WORK) {
          const name = nameOf(next);
          state.counts[name] = (state.counts[name] || 0) + 1;
        }
        if (next.child === prev.child) return;
        for (let c = next.child; c; c = c.sibling) visit(c);
      };
      visit(root.current);
    },
  };
})();
`;

async function main() {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--minify', 'false', '--outDir', BENCH_DIST], {
    stdio: 'inherit',
  });
  // An unminified build keeps the component names readable in the render counts.
  const server = await startTestServer({ staticDir: BENCH_DIST });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 6.4541, longitude: 3.3947 },
    });
    await context.addInitScript({ content: COMMIT_COUNTER });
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

    // The same screen clocked out: its clock timer and position refresh, without the active time.
    const idle = await measure();

    await d.openCamera();
    await page.locator('video').waitFor();
    await d.takePicture();
    await page.getByRole('button', { name: 'Clock In', exact: true }).click();
    await d.clockOutButton.waitFor();
    await page.waitForFunction(() => !document.querySelector('[role="status"]'), null, { timeout: 10_000 });

    const firstTick = await d.activeSeconds();
    const busy = await measure();
    const ticks = (await d.activeSeconds()) - firstTick;

    const perSecond = (ms: number, s: number) => ms / s;
    const tickScript = perSecond(busy.scriptMs, busy.seconds) - perSecond(idle.scriptMs, idle.seconds);
    console.log(`Dashboard, CPU throttled ${THROTTLE}x, ${SECONDS} s per phase (${ticks} active-time ticks)`);
    console.log('  component renders per tick while clocked in:');
    for (const [name, n] of Object.entries(busy.renders.counts).sort((a, b) => b[1] - a[1]))
      console.log(`    ${name.padEnd(28)} ${(n / ticks).toFixed(2)}`);
    console.log(`  React commits per tick:          ${(busy.renders.commits / ticks).toFixed(2)}`);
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
