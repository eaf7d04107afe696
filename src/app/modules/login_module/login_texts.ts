/**
 * Holds the fixed wording of the sign-in screen and its messages, shared by page, controller and
 * tests, plus the device name sent along. The tests look up "Password" literally, so changing that
 * label affects them.
 */
export const LoginTexts = {
  welcome: 'Welcome',
  subtitle: 'Log into your profile',
  emailLabel: 'Email or Employee ID',
  passwordLabel: 'Password',
  forgotPassword: 'Forgot Password?',
  proceed: 'Proceed',
  failedTitle: 'Login Failed',
  errorTitle: 'Login Error',
  notSupervisor: 'You are not authorized to login as a supervisor. Please try again.',
  notGuard: 'You are not authorized to login as a guard. Please try again.',
  invalidCredentials: 'Invalid credentials. Please try again.',
  unexpected: 'An unexpected error occurred. Please try again later.',
} as const;

/** Sent as `device_name` with every sign-in. */
export const DEVICE_NAME = 'postman';
