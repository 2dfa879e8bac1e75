import type { ReactElement } from 'react';

/** Builds a screen for its route; `args` are what the opening operation hands over. */
export type ScreenFactory = (args?: unknown) => ReactElement;

/**
 * The screens the app can open, by route id. Each screen registers its factory once (screens may
 * be React.lazy components); navigation by route id and by route name looks them up here.
 */
class ScreenRegistry {
  private readonly factories = new Map<string, ScreenFactory>();

  register(routeId: string, factory: ScreenFactory): void {
    this.factories.set(routeId, factory);
  }

  get(routeId: string): ScreenFactory | undefined {
    return this.factories.get(routeId);
  }

  has(routeId: string): boolean {
    return this.factories.has(routeId);
  }

  /** Test hook: forgets a registration. */
  unregister(routeId: string): void {
    this.factories.delete(routeId);
  }
}

export const screenRegistry = new ScreenRegistry();
