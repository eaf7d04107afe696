import { describe, expect, it } from 'vitest';
import { appSuite } from './support/app_suite';
import { phonePage } from './support/browser';
import { DashboardScreen } from './pages/dashboard_page';
import { QuickLinksScreen } from './pages/quicklinks_page';

const suite = appSuite();

describe('quick links in Chromium', () => {
  it('opens from the dashboard with nine tiles for a guard and twelve for a supervisor', async () => {
    const guard = await phonePage(suite.browser);
    await new DashboardScreen(guard.page).signInAsGuard(suite.server.url, suite.server.guard);
    await new QuickLinksScreen(guard.page).openFromDashboard();
    await expect.poll(() => guard.page.locator('.ql-tile').count()).toBe(9);
    await guard.context.close();

    const supervisor = await phonePage(suite.browser);
    await new DashboardScreen(supervisor.page).signInAsSupervisor(suite.server.url, suite.server.supervisor);
    await new QuickLinksScreen(supervisor.page).openFromDashboard();
    await expect.poll(() => supervisor.page.locator('.ql-tile').count()).toBe(12);
    await supervisor.context.close();
  });
});
