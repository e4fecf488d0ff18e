import type { ComponentType } from 'react';
import type { Binding } from './binding';

/** Values a screen hands to the route it opens; an absent key reads as nothing. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** One named screen: what to draw, and what its binding registers when the route is entered. */
export interface RouteDefinition {
  readonly name: string;
  readonly page: ComponentType;
  readonly binding?: Binding;
  /**
   * The route can be reached by the page's address: while it is the top screen the address names it, and
   * opening that address starts the app with it on top (see `RouteNavigator.requestAddressedRoute`). It is
   * then opened without arguments, so only a route that can do without them may be addressable.
   */
  readonly addressable?: boolean;
}

/** One screen on the navigation stack. `id` is unique for the run and owns the route's controllers. */
export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  /** The name that was asked for; differs from `name` when an unknown name led to the not-found page. */
  readonly requestedName: string;
  readonly arguments: RouteArguments | undefined;
}
