// Page objects of the onboarding screens: locate by role and text only.
import type { Page } from 'playwright-core';

export class SplashScreen {
  constructor(private readonly page: Page) {}
  picture() {
    return this.page.locator('img[src="assets/images/splashscreen.png"]');
  }
  logo() {
    return this.page.getByRole('img', { name: 'Halvern' });
  }
}

export class LandingScreen {
  constructor(private readonly page: Page) {}
  guardTile() {
    return this.page.getByRole('button', { name: 'Login as Guard' });
  }
  supervisorTile() {
    return this.page.getByRole('button', { name: 'Login as Supervisor' });
  }
}

export class LoginScreen {
  constructor(private readonly page: Page) {}
  heading() {
    return this.page.getByRole('heading', { name: 'Welcome' });
  }
  email() {
    return this.page.getByLabel('Email or Employee ID');
  }
  password() {
    // Exact matching matters here: by default getByLabel matches substrings without regard to
    // case, so a control labelled "Show password" would match too.
    return this.page.getByLabel('Password', { exact: true });
  }
  eye() {
    // Both names are accepted, so the same locator still finds the button after a press has
    // switched its name.
    return this.page.getByRole('button', { name: /Show password|Hide password/ });
  }
  proceed() {
    return this.page.getByRole('button', { name: 'Proceed' });
  }
  back() {
    return this.page.getByRole('button', { name: 'Back' });
  }
  forgotPassword() {
    return this.page.getByRole('button', { name: 'Forgot Password?' });
  }
  snackbar() {
    return this.page.getByRole('status');
  }
  /**
   * Fills both fields before pressing "Proceed" and returns as soon as the click is done. It does
   * not wait for the outcome, so the caller has to wait for the next screen or for the snackbar.
   */
  async signIn(email: string, password: string) {
    await this.email().fill(email);
    await this.password().fill(password);
    await this.proceed().click();
  }
}

export class RecoveryScreens {
  constructor(private readonly page: Page) {}
  heading(name: string) {
    // A plain string name matches as a substring in any case, so a short name can hit several
    // headings, and an action on the locator then fails.
    return this.page.getByRole('heading', { name });
  }
  button(name: string) {
    return this.page.getByRole('button', { name });
  }
}
