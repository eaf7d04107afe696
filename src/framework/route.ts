import type { ComponentType } from 'react';

/** Registers the controllers of a route; run each time the route is entered. */
export interface Binding {
  dependencies(): void;
}

/** One named route of the route table. */
export interface RouteEntry {
  name: string;
  page: ComponentType;
  binding?: Binding;
}
