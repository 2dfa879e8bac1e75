import type { ReactElement } from 'react';
import type { RouteArgs, RouteId, ScreenFactory } from './routes';

export type { ScreenFactory } from './routes';

/**
 * The screens the app can open, by route id. Each screen registers its factory once (screens may
 * be React.lazy components); navigation by route id and by route name looks them up here. What a
 * factory is given is checked against the route's entry in RouteArgs.
 */
class ScreenRegistry {
  private readonly factories = new Map<string, (args: never) => ReactElement>();

  register<K extends RouteId>(routeId: K, factory: ScreenFactory<K>): void {
    this.factories.set(routeId, factory);
  }

  get<K extends RouteId>(routeId: K): ScreenFactory<K> | undefined {
    return this.factories.get(routeId) as ScreenFactory<K> | undefined;
  }

  /**
   * A screen by a route id known only when the app runs (the journeys' hook that visits each
   * screen); the caller answers for the arguments.
   */
  getUnchecked(routeId: string): ((args?: unknown) => ReactElement) | undefined {
    return this.factories.get(routeId) as ((args?: unknown) => ReactElement) | undefined;
  }

  has(routeId: RouteId): boolean {
    return this.factories.has(routeId);
  }

  /** Test hook: forgets a registration. */
  unregister(routeId: RouteId): void {
    this.factories.delete(routeId);
  }
}

export const screenRegistry = new ScreenRegistry();

export type { RouteArgs };
