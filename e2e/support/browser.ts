import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { findChromium } from '../../scripts/support/findChromium.mjs';
import { installFakeHost, type FakeHost, type FakeHostOptions } from './fakeHost';

/** Where the built app is served during the browser tests (e2e/run.mjs starts it). */
export const APP_URL = process.env.E2E_APP_URL || 'http://127.0.0.1:4173/';

export const ARTIFACTS_DIR = fileURLToPath(new URL('../artifacts/', import.meta.url));

/** The phone the module is designed for: 375 x 667 at 2x, touch, Chinese locale. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let browser: Promise<Browser> | null = null;
let extraArgs: string[] = [];

/**
 * Launches this file's browser with further flags (the fake camera's); call before the first
 * app opens. Other test files keep the plain browser.
 */
export function setBrowserArgs(args: string[]): void {
  if (browser) throw new Error('setBrowserArgs must come before the browser is launched');
  extraArgs = args;
}
const openSessions = new Set<AppSession>();

/** The one browser of this test file, launched on first use. */
export function launchBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = findChromium();
    if (!executablePath) {
      throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
    }
    browser = chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...extraArgs] });
    browser.catch(() => {
      browser = null;
    });
  }
  return browser;
}

/** Closes every open app and the browser. Runs by itself when the test file ends. */
export async function closeBrowser(): Promise<void> {
  await Promise.all([...openSessions].map((s) => s.close()));
  if (browser) {
    const running = browser;
    browser = null;
    await (await running).close().catch(() => undefined);
  }
}

after(closeBrowser);

export interface OpenAppOptions {
  /** The test that owns the app: it is closed when that test ends (else when the file ends, or on close()). */
  t?: TestContext;
  /** Install the fake host before the module loads; true for its defaults. Omit to run standalone. */
  host?: FakeHostOptions | boolean;
  /** With a fake host: wait for the module's {"kind":"ready"} before returning. Default true. */
  waitForReady?: boolean;
  /** Appended to APP_URL, e.g. '?x=1'. */
  path?: string;
  /** Overrides of the phone context. */
  context?: BrowserContextOptions;
  /** Default 'load'. */
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle' | 'commit';
  /** Scripts run in every document before the module's own (e.g. to change browser facilities). */
  initScripts?: string[];
  /** Called with the page before the app loads (to watch its first requests). */
  onPage?: (page: Page) => void;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  host?: FakeHost;
  /** console.error output and uncaught page errors, as they happen. */
  consoleErrors: string[];
  close(): Promise<void>;
}

/** Opens the built app in a fresh phone context (own storage), optionally inside the fake host. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const context = await (await launchBrowser()).newContext({ ...PHONE, ...options.context });
  // The browser asks for /favicon.ico by itself; its 404 would read as an app error.
  await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      const where = message.location();
      consoleErrors.push(where.url ? `${message.text()} (${where.url}:${where.lineNumber})` : message.text());
    }
  });
  page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${error.stack ?? error.message}`));

  let closed = false;
  const session: AppSession = {
    page,
    context,
    consoleErrors,
    async close() {
      if (closed) return;
      closed = true;
      openSessions.delete(session);
      await context.close().catch(() => undefined);
    },
  };
  openSessions.add(session);
  options.t?.after(() => session.close());

  try {
    for (const script of options.initScripts ?? []) await page.addInitScript(script);
    options.onPage?.(page);
    if (options.host) {
      session.host = await installFakeHost(page, options.host === true ? {} : options.host);
    }
    await page.goto(new URL(options.path ?? '', APP_URL).href, { waitUntil: options.waitUntil ?? 'load' });
    if (session.host && options.waitForReady !== false) await session.host.ready();
    // The e2e build installs its test handles after an import of its own: a test may use them at once.
    if (options.waitForReady !== false) await page.waitForFunction(() => window.__moduleTest !== undefined);
  } catch (error) {
    await screenshot(page, 'openApp-failed').catch(() => undefined);
    await session.close();
    throw error;
  }
  return session;
}

/** Saves a PNG of the page as e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Waits until `condition` holds, checking every 50 ms; fails after `timeoutMs`. */
export async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`condition not met within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the top page `name` has slid fully into place. */
export async function pageInPlace(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => {
    const pages = document.querySelectorAll(`[data-page="${n}"]`);
    const top = pages[pages.length - 1];
    return (
      top !== undefined &&
      top.getBoundingClientRect().left === 0 &&
      !top.getAnimations({ subtree: false }).length
    );
  }, name);
}
