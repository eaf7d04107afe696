import { log, nav, type NavigateOptions, type Navigator } from '../../framework';

/**
 * Opens a route above the current one. A name the route table does not hold (a screen not built
 * yet) is ignored with a log line rather than pushing a blank page without a way back.
 */
export function openRoute(
  name: string,
  options: NavigateOptions = {},
  navigator: Pick<Navigator, 'hasRoute' | 'toNamed'> = nav,
): boolean {
  if (!navigator.hasRoute(name)) {
    log.debug(`[route] ${name} is not available`);
    return false;
  }
  navigator.toNamed(name, options);
  return true;
}
