/**
 * The registry of screen classes by name. The page factory looks classes up here and only
 * here; every screen file registers its class when it loads.
 */
import type { Page, PageOptions } from './Page';

export type PageClass = new (options: PageOptions) => Page;

export const Tirsal = new Map<string, PageClass>();

export function registerScreen(name: string, screen: PageClass): void {
  Tirsal.set(name, screen);
}
