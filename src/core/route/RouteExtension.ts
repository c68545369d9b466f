import { when } from 'mobx';
import { AppMethod } from '../../method_channel';
import { hybridContainer, type RouteArguments } from '../../platform/HybridContainer';
import { showToast } from '../utils/toast';
import type { RouteBuilder } from './pageRoute';

/**
 * A navigation that waits longer than this for the host's version check opens nothing; one that
 * waits this long for the host's first configuration goes ahead without it.
 */
export const VERSION_CHECK_TIMEOUT_MS = 15000;

/** What became of a navigation request. */
export type NavigationOutcome =
  | { status: 'opened'; pageId: string; result: Promise<unknown> }
  | { status: 'refused' }
  | { status: 'superseded' }
  | { status: 'unknownRoute'; name: string }
  | { status: 'repeated' };

/** The table of routes, handed over by the composition root at start (setRouteTable). */
let routeTable: Readonly<Record<string, RouteBuilder>> = {};

/** Installs the app's table of routes; core knows no page of its own. */
export function setRouteTable(table: Readonly<Record<string, RouteBuilder>>): void {
  routeTable = table;
}

/** Routes beyond the table (the e2e build's test pages); empty in the app. */
export const extraRoutes: Record<string, RouteBuilder> = {};

/** The builder of a route of the table; names of plain objects ("toString" …) are no routes. */
export function routeBuilder(name: string): RouteBuilder | undefined {
  if (Object.prototype.hasOwnProperty.call(routeTable, name)) return routeTable[name];
  return Object.prototype.hasOwnProperty.call(extraRoutes, name) ? extraRoutes[name] : undefined;
}

/**
 * Resolves once the host's first configuration is settled, or after the bound; set at start by
 * the composition root (InitService's), none before then.
 */
type ConfigurationWait = (boundMs: number) => Promise<void>;
let configurationWait: ConfigurationWait | null = null;

/** Hands over the wait for the host's first configuration (null: no wait, as before start). */
export function setConfigurationWait(wait: ConfigurationWait | null): void {
  configurationWait = wait;
}

export interface PushOptions {
  arguments?: RouteArguments;
  /** A second request of the same name within this window is dropped; 0 disables the guard. */
  debounceDuration?: number;
  withContainer?: boolean;
  /**
   * Whether the route stays on its way until its page is in place (a tap's push: the default), or
   * only until the page opened (the host's own requests, where a second one means a second page).
   */
  untilInPlace?: boolean;
}

/**
 * The repeat guard's memory: the last request that passed it, and the routes whose navigation is
 * still on its way (waiting for the configuration or the host's verdict, or its page not yet built
 * and slid in), during which a second request of the same name opens nothing: a double tap opens
 * one page, also where the tap loads the page's code before it asks.
 */
export const navigationGuard = { lastPushedRoute: '', lastPushedAt: 0, underWay: new Set<string>() };

function passesGuard(name: string, debounceDuration: number): boolean {
  const now = Date.now();
  if (
    debounceDuration !== 0 &&
    navigationGuard.lastPushedRoute === name &&
    now - navigationGuard.lastPushedAt < debounceDuration
  ) {
    return false;
  }
  navigationGuard.lastPushedRoute = name;
  navigationGuard.lastPushedAt = now;
  return true;
}

/**
 * Runs a navigation of `name`, marked as on its way until it gave up or its page has arrived
 * (`arrived`, given what the navigation came to; the caller gets that at once all the same).
 */
async function underWay<T>(
  name: string,
  navigate: () => Promise<T>,
  arrived: (outcome: T) => Promise<void> = () => Promise.resolve(),
): Promise<T> {
  const onTheirWay = navigationGuard.underWay;
  onTheirWay.add(name);
  let outcome: T;
  try {
    outcome = await navigate();
  } catch (error) {
    onTheirWay.delete(name);
    throw error;
  }
  const release = () => void onTheirWay.delete(name);
  void arrived(outcome).then(release, release);
  return outcome;
}

const pageArrived = (outcome: NavigationOutcome) =>
  outcome.status === 'opened' ? hybridContainer.whenInPlace(outcome.pageId) : Promise.resolve();

let latestCheck = 0;

/** Waits for the host's version check: false, no verdict within the bound or a failed check refuse. */
function versionChecked(): Promise<'ok' | 'refused' | 'superseded'> {
  const mine = ++latestCheck;
  return new Promise((resolve) => {
    let done = false;
    const timer = setTimeout(() => finish(false), VERSION_CHECK_TIMEOUT_MS);
    function finish(ok: boolean) {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // A no that reaches an older navigation came from a newer one taking the slot.
      resolve(ok ? 'ok' : mine === latestCheck ? 'refused' : 'superseded');
    }
    AppMethod.checkVersion(finish);
  });
}

/** Inside the host, a page waits for the host's first configuration (up to the bound). */
function configurationSettled(): Promise<void> {
  if (!AppMethod.isInHost || !configurationWait) return Promise.resolve();
  return configurationWait(VERSION_CHECK_TIMEOUT_MS);
}

function openInContainer(
  name: string,
  args: RouteArguments | undefined,
  withContainer: boolean,
): NavigationOutcome {
  let pageId: string | null = null;
  const result = hybridContainer.push(name, {
    arguments: args,
    withContainer,
    onOpened: (entry) => (pageId = entry.uniqueId),
  });
  const opened = pageId as string | null;
  return opened === null ? { status: 'unknownRoute', name } : { status: 'opened', pageId: opened, result };
}

/** Navigation by route name. */
export const RouteExtension = {
  /** Opens the named page; resolves with what it is closed with, or undefined. */
  async push(name: string, options: PushOptions = {}): Promise<unknown> {
    const outcome = await RouteExtension.open(name, options);
    return outcome.status === 'opened' ? outcome.result : undefined;
  },

  /** Like push, but resolves as soon as the outcome is known: opened (with the page's id) or not. */
  async open(name: string, options: PushOptions = {}): Promise<NavigationOutcome> {
    const { arguments: args, debounceDuration = 0, withContainer = false, untilInPlace = true } = options;
    if (navigationGuard.underWay.has(name) || !passesGuard(name, debounceDuration))
      return { status: 'repeated' };
    if (!routeBuilder(name)) {
      showToast('未找到路由');
      return { status: 'unknownRoute', name };
    }
    return underWay(
      name,
      async (): Promise<NavigationOutcome> => {
        await configurationSettled();
        if (AppMethod.isInHost) {
          const verdict = await versionChecked();
          if (verdict !== 'ok') return { status: verdict };
          return openInContainer(name, args, withContainer);
        }
        return openInContainer(name, args, false);
      },
      untilInPlace ? pageArrived : undefined,
    );
  },

  /** Replaces the top page with the named one; never passes the new page's result on. */
  async pushReplacement(
    name: string,
    args?: RouteArguments,
    options: { debounceDuration?: number; withContainer?: boolean } = {},
  ): Promise<void> {
    const { debounceDuration = 0, withContainer = false } = options;
    if (navigationGuard.underWay.has(name) || !passesGuard(name, debounceDuration)) return;
    if (!routeBuilder(name)) {
      showToast('未找到路由');
      return;
    }
    await underWay(
      name,
      async () => {
        if ((await versionChecked()) !== 'ok') return null;
        void hybridContainer.pushReplacement(name, { arguments: args, withContainer });
        return hybridContainer.top?.uniqueId ?? null;
      },
      (pageId) => (pageId === null ? Promise.resolve() : hybridContainer.whenInPlace(pageId)),
    );
  },
};

/** Route names of the pages in the stack, bottom first. */
export function allPageName(): string[] {
  return hybridContainer.pageNames();
}

/** Closes the top page, handing `value` to the push that opened it. */
export function popPage(value?: unknown): void {
  hybridContainer.pop(value);
}

/**
 * Closes the pages above the topmost page named `name`, in one step of the browser's history (so
 * only that page is shown again). Resolves true once it is on top; false, closing nothing, when
 * no page of that name lies below the top.
 */
export async function popUntil(name: string, timeoutMs = 5000): Promise<boolean> {
  const names = hybridContainer.pageNames();
  const index = names.lastIndexOf(name);
  if (index < 0 || index === names.length - 1) return index >= 0;
  const target = hybridContainer.stack[index];
  window.history.go(-(names.length - 1 - index));
  try {
    await when(() => hybridContainer.top === target || !hybridContainer.stack.includes(target), {
      timeout: timeoutMs,
    });
  } catch {
    return false;
  }
  return hybridContainer.top === target;
}
