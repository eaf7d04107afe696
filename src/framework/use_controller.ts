import { useState } from 'react';
import type { Controller } from './controller';
import { registry, type ControllerClass } from './registry';

/** The page's controller: found (and so created) on the first render, kept for the page's life. */
export function useController<T extends Controller>(cls: ControllerClass<T>): T {
  const [controller] = useState(() => registry.find(cls));
  return controller;
}
