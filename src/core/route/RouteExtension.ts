import { when } from 'mobx';
import { AppMethod } from '../../method_channel';
import { hybridContainer, type RouteArguments } from '../../platform/HybridContainer';
import { showToast } from '../utils/toast';
import { routerMap } from './routerMap';

/** A navigation that waits longer than this for the host's version check opens nothing. */
export const VERSION_CHECK_TIMEOUT_MS = 15000;

interface PushOptions {
  arguments?: RouteArguments;
  /** A second request of the same name within this window is dropped; 0 disables the guard. */
  debounceDuration?: number;
  withContainer?: boolean;
}

/** The repeat guard's memory: the last request that passed it. */
export const navigationGuard = { lastPushedRoute: '', lastPushedAt: 0 };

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

/** Waits for the host's version check: true goes ahead; false, a newer check or the bound give false. */
function versionChecked(): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const timer = setTimeout(() => finish(false), VERSION_CHECK_TIMEOUT_MS);
    function finish(ok: boolean) {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(ok);
    }
    AppMethod.checkVersion(finish);
  });
}

/** Navigation by route name. */
export const RouteExtension = {
  /** Opens the named page; resolves with what it is closed with, or undefined. */
  async push(name: string, options: PushOptions = {}): Promise<unknown> {
    const { arguments: args, debounceDuration = 0, withContainer = false } = options;
    if (!passesGuard(name, debounceDuration)) return undefined;
    if (!(name in routerMap)) {
      showToast('未找到路由');
      return undefined;
    }
    if (AppMethod.isInHost) {
      if (!(await versionChecked())) return undefined;
      return hybridContainer.push(name, { arguments: args, withContainer });
    }
    return hybridContainer.push(name, { arguments: args, withContainer: false });
  },

  /** Replaces the top page with the named one; never passes the new page's result on. */
  async pushReplacement(
    name: string,
    args?: RouteArguments,
    options: { debounceDuration?: number; withContainer?: boolean } = {},
  ): Promise<void> {
    const { debounceDuration = 0, withContainer = false } = options;
    if (!passesGuard(name, debounceDuration)) return;
    if (!(name in routerMap)) {
      showToast('未找到路由');
      return;
    }
    if (!(await versionChecked())) return;
    void hybridContainer.pushReplacement(name, { arguments: args, withContainer });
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
