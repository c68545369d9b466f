/*
 * Puts handles on window through which browser tests drive page navigation: opening goes through
 * RouteExtension, while closing and listing pages ask hybridContainer directly.
 */
import { RouteExtension } from './core/route/RouteExtension';
import { hybridContainer } from './platform/HybridContainer';

declare global {
  interface Window {
    __moduleTest?: {
      push(name: string, args?: Record<string, unknown>): Promise<unknown>;
      pop(value?: unknown): boolean;
      pageNames(): string[];
    };
  }
}

/** Handles for browser tests; present only in the e2e build. */
export function installTestHooks(): void {
  window.__moduleTest = {
    push: (name, args) => RouteExtension.push(name, { arguments: args }),
    pop: (value) => hybridContainer.pop(value),
    pageNames: () => hybridContainer.pageNames(),
  };
}
