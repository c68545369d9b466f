// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest';
import * as toast from '../core/utils/toast';
import { registerCoreServices, resetModule, UnitHost } from '../test/unitHost';
import { permissionPlatform } from './PermissionPlatform';

const host = new UnitHost();

beforeEach(() => {
  resetModule();
  host.answer = () => ({ result: null });
});

it('tells the pupil in a toast where to allow a permission, as a web page cannot open the settings', async () => {
  const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
  // Has to come before openAppSettings: until a notice function is handed over, the text goes to
  // console.debug and no toast shows.
  await registerCoreServices().firstUpdate;
  // False even though the pupil was told, since no settings page opened.
  expect(await permissionPlatform.openAppSettings()).toBe(false);
  expect(shown).toHaveBeenCalledWith('请在浏览器设置中开启权限');
});
