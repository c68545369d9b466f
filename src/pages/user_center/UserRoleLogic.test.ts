// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as route from '../../core/route/RouteExtension';
import * as toast from '../../core/utils/toast';
import { UserRole } from '../../data/model/user_center/UserRole';
import type { AppRepository } from '../../data/repository/AppRepository';
import { AppException } from '../../network/exceptions/BaseException';
import { ROLE_WITHOUT_TYPE, UserRoleLogic } from './UserRoleLogic';
import { isCurrentRole, sameRoleType } from './UserRoleState';

/**
 * Each call makes a new object, so two roles of one type match by their type and not by being the
 * same reference.
 */
const role = (type: string | null, selected: string | null = null) =>
  new UserRole(type, `r${type}`, null, null, selected);

describe('role equality', () => {
  it.each([
    [null, null, true],
    [null, '1', false],
    ['1', null, false],
    ['1', '1', true],
    ['1', '2', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameRoleType(role(a), role(b))).toBe(same);
  });

  it('no pick marks no card; roles of one type are all current when one is picked', () => {
    const a = role('2');
    const b = role('2');
    expect(isCurrentRole(a, null)).toBe(false);
    // `sameRoleType` alone would call an untyped role and no role equal, both being null; the
    // separate null check in `isCurrentRole` keeps this card unmarked.
    expect(isCurrentRole(role(null), null)).toBe(false);
    expect(isCurrentRole(a, b)).toBe(true);
    expect(isCurrentRole(b, a)).toBe(true);
    expect(isCurrentRole(role('1'), a)).toBe(false);
  });
});

describe('UserRoleLogic.confirm', () => {
  const fetchUserRoles = vi.fn();
  const fetchSetUserRole = vi.fn();
  // Holds just the two requests that `UserRoleLogic` makes, hence the cast through `unknown`.
  const repo = { fetchUserRoles, fetchSetUserRole } as unknown as AppRepository;
  let pop: ReturnType<typeof vi.spyOn>;
  const shown: string[] = [];

  beforeEach(() => {
    // The toast mock pushes into this one array, so it is emptied in place and not replaced.
    shown.length = 0;
    pop = vi.spyOn(route, 'popPage').mockImplementation(() => {});
    vi.spyOn(toast, 'showToast').mockImplementation((text) => void shown.push(text));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    // The request mocks live as long as the whole block; resetting them below keeps an answer
    // queued in one case from reaching the next.
    vi.restoreAllMocks();
    fetchUserRoles.mockReset();
    fetchSetUserRole.mockReset();
  });

  // `onInit` does not hand back the load's promise, so the list's length is polled instead. An
  // empty list would pass that wait at once, because `roles` starts out empty.
  const loaded = async (roles: UserRole[]) => {
    fetchUserRoles.mockResolvedValue(roles);
    const logic = new UserRoleLogic(repo);
    logic.onInit();
    await vi.waitFor(() => expect(logic.state.roles).toHaveLength(roles.length));
    return logic;
  };

  // The three ways to leave without a change: no pick at all, a pick of the initial type, and a
  // detour. The last shows that `confirm` compares the final pick with `initialRole` and ignores
  // the taps in between.
  it.each([
    ['nothing current, nothing picked', [role('1'), role('2')], null],
    ['the current role picked again', [role('1', '1'), role('2')], 0],
    ['another role and back', [role('1', '1'), role('2')], 'back'],
  ] as const)('%s: closes without a request', async (_what, roles, pick) => {
    // `as const` makes the table's lists readonly, so a mutable copy is passed.
    const logic = await loaded([...roles]);
    if (pick === 0) logic.selectRole(logic.state.roles[0]);
    if (pick === 'back') {
      logic.selectRole(logic.state.roles[1]);
      logic.selectRole(logic.state.roles[0]);
    }
    await logic.confirm();
    expect(fetchSetUserRole).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('failed roles show the error block with the message; its retry lists them', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Answers queued with "Once" are used in order: the first load is rejected, and the retry gets
    // the two roles.
    fetchUserRoles.mockRejectedValueOnce(new AppException('服务异常，请稍后重试', 500));
    fetchUserRoles.mockResolvedValueOnce([role('1', '1'), role('2')]);
    const logic = new UserRoleLogic(repo);
    logic.onInit();
    await vi.waitFor(() => expect(logic.state.load.failed).toBe(true));
    expect(logic.state.load.failure?.message).toBe('服务异常，请稍后重试');
    logic.state.load.retry();
    await vi.waitFor(() => expect(logic.state.roles).toHaveLength(2));
    expect(logic.state.load.failed).toBe(false);
  });

  it('the current role is the first with selected "1"; "true" or "0" is not current', async () => {
    // Only the exact text "1" counts, so types 1 and 2 are passed over. Types 3 and 4 both match,
    // and the search stops at 3.
    const logic = await loaded([role('1', 'true'), role('2', '0'), role('3', '1'), role('4', '1')]);
    expect(logic.state.selectedRole?.roleType).toBe('3');
    expect(logic.initialRole?.roleType).toBe('3');
  });

  it('a change is sent, toasts and closes; a failure keeps the page and sends again', async () => {
    const logic = await loaded([role('1', '1'), role('2')]);
    logic.selectRole(logic.state.roles[1]);
    fetchSetUserRole.mockRejectedValueOnce(new AppException('服务繁忙', 500));
    await logic.confirm();
    expect(pop).not.toHaveBeenCalled();
    // The failed request leaves the pick alone, so the second `confirm` still sees 2 against the
    // initial 1 and sends it without another tap.
    expect(logic.state.selectedRole?.roleType).toBe('2');
    fetchSetUserRole.mockResolvedValueOnce(true);
    await logic.confirm();
    // Both attempts carry the same type, while the single toast and the single close come from the
    // second.
    expect(fetchSetUserRole.mock.calls).toEqual([['2'], ['2']]);
    expect(shown).toEqual(['更换身份成功']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a picked role without a type says why and sends nothing', async () => {
    const logic = await loaded([role('1', '1'), role(null)]);
    // A null type differs from the initial "1", so this pick gets past the no-change check and is
    // stopped by the later check for a missing type.
    logic.selectRole(logic.state.roles[1]);
    await logic.confirm();
    expect(shown).toEqual([ROLE_WITHOUT_TYPE]);
    expect(fetchSetUserRole).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });
});
