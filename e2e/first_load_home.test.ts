/*
 * Turns a table of routes into tests, one per row, and hands each row whole to `checkRoute`. A row
 * pairs a route with the call it depends on and a selector that proves its content is there;
 * `call: null` marks a route with no such call. The crop row adds steps of its own, because its
 * call follows a tap.
 */
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { checkRoute, type FirstLoadRow } from './support/firstLoad';
import { putPagePhoto } from './support/photoFixtures';
import { CLASSROOM_ARGS } from './support/routeFixtures';

// The first-load table (see first_load.test.ts) of the home, account and capture pages.

const CROP_PATH = '/tmp/first-load/crop.png';

/**
 * The row passes the same `CROP_PATH` in its args, so the page opens the photo stored here.
 */
const putPhoto = (page: Page) => putPagePhoto(page, CROP_PATH);

const ROWS: FirstLoadRow[] = [
  {
    route: 'ai_home_page',
    call: '/ai/api/v2/navigation/list',
    content: '[data-testid="home-kingkong"]',
  },
  {
    route: 'mine_page',
    call: '/ai/api/fenlo/v1/check-in-task/stat',
    content: '[data-testid="mine-integral"] [data-testid="card-value"]:not(:empty)',
  },
  {
    route: 'classroom_page',
    args: CLASSROOM_ARGS,
    call: null,
    content: '[data-testid="classroom-card"]',
  },
  {
    route: 'user_role_options_page',
    call: '/api/personal/user/role-type-options',
    content: '[data-testid="role-card"]',
  },
  { route: 'composition_chat', call: null, content: '[data-testid="composition-chat"]' },
  {
    route: 'composition_creation',
    call: '/api/writing/recommends',
    content: '[data-testid="creation-tab"]',
  },
  {
    route: 'composition_camera',
    args: { type: 3 },
    call: '/api/photograph/options',
    content: '[data-testid="camera-page"]',
  },
  { route: 'picker_album_image', call: null, content: '[data-testid="album-grid"]' },
  {
    // Its first call is the recognition's upload grant, asked by the done tap.
    route: 'crop_image_page',
    args: { path: CROP_PATH },
    call: '/v1/base/get-sts-token',
    content: '[data-testid="crop-done"]',
    prepare: putPhoto,
    act: (view) => view.getByTestId('crop-done').click(),
    retried: async (page) => {
      // The done button is there before the retry as well, so its presence proves nothing; the
      // page leaving the stack does.
      await page.waitForFunction(() => !window.__moduleTest!.pageNames().includes('crop_image_page'));
    },
  },
];

describe('first load: home, account and capture', () => {
  for (const row of ROWS) it(row.route, (t) => checkRoute(t, row));
});
