export { rx, Rx } from './rx';
export { Controller } from './controller';
export { registry, type ControllerClass } from './registry';
export { useController } from './use_controller';
export { LazyBinding, lazyBinding, type Binding, type RouteEntry } from './route';
export {
  nav,
  Navigator,
  type StackEntry,
  type StackEntryKind,
  type NavigateOptions,
  type DialogOptions,
  type SheetOptions,
} from './navigator';
export type { SnackbarOptions, SnackbarPosition, ShownSnackbar } from './snackbar';
export { NavHost, type NavHostProps } from './host';
export { log } from './log';
export { nextTask, renderInSlices } from './slices';
export { redact, redactText, REDACTED } from './redact';
