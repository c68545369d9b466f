import { action, runInAction } from 'mobx';
import { BaseController } from '../../core/base/BaseController';
import { showToast } from '../../core/utils/toast';
import { AppMethod, isHostCancelled, isNoHostFailure } from '../../method_channel';
import { DioProvider } from '../../network/DioProvider';
import { TARGET_SERVICE_HEADER, TargetService } from '../../network/TargetService';
import type { RouteArguments } from '../../platform/HybridContainer';
import { ClassroomItem } from './ClassroomItem';
import type { ClassroomState } from './ClassroomState';

export const ENTER_PATH = '/v1/student/check-invitation-code';
/** Shown when the live room is asked for outside the host app. */
export const LIVE_ROOM_NEEDS_APP = '请在App中进入直播间';
/** Said when the live service gives no way into the room. */
export const ENTER_FAILED_TEXT = '进入直播间失败';

/** What entering a room came to. */
export type EnterOutcome =
  | { kind: 'open'; videoToken: string; teachType: number; watchVideoType: number }
  | { kind: 'refused'; message: string };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An integer field of the answer; absent is 0, anything but an integer is a failure. */
function intField(data: Record<string, unknown>, key: string): number {
  const value = data[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key} is not an integer`);
  return value;
}

/**
 * Reads the live service's answer to the enter request; a body that is not a map throws. An
 * answer without a video token opens nothing, so it is a refusal too (its message is then the
 * service's word for success, not for the pupil).
 */
export function readEnterAnswer(body: unknown): EnterOutcome {
  if (!isMap(body)) throw new TypeError('answer is not a map');
  const data = body.data;
  if (body.status_code !== 200 || data === undefined || data === null) {
    const message = body.message;
    return {
      kind: 'refused',
      message:
        message === undefined || message === null || message === '' ? ENTER_FAILED_TEXT : String(message),
    };
  }
  if (!isMap(data)) throw new TypeError('data is not a map');
  const token = data.video_token;
  const teachType = intField(data, 'teach_type');
  const watchVideoType = intField(data, 'watch_video_type');
  const videoToken = token === undefined || token === null ? '' : String(token);
  if (videoToken === '') return { kind: 'refused', message: ENTER_FAILED_TEXT };
  return { kind: 'open', videoToken, teachType, watchVideoType };
}

/** An error as a log line: its kind and the HTTP status, never the body (it may hold the token). */
function errorSummary(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const status = (error as { response?: { status?: unknown } }).response?.status;
  const code = (error as { code?: unknown }).code;
  return [
    error.name,
    typeof code === 'string' ? code : null,
    typeof status === 'number' ? `HTTP ${status}` : null,
  ]
    .filter(Boolean)
    .join(' ');
}

export class ClassroomLogic extends BaseController {
  constructor(readonly state: ClassroomState) {
    super();
  }

  override onInit(): void {
    this.state.setCurrentDate();
    this._loadData();
  }

  setArguments(args: RouteArguments | null): void {
    action(() => (this.state.arguments = args))();
    this._parseAndLoadData();
  }

  private _loadData(): void {
    this._parseAndLoadData();
  }

  private _parseAndLoadData(): void {
    const state = this.state;
    runInAction(() => {
      state.isLoading = true;
      state.hasError = false;
    });
    try {
      const args = state.arguments;
      if (args && Object.hasOwn(args, 'liveList')) {
        const list: unknown = args.liveList;
        if (list !== undefined && list !== null && !Array.isArray(list))
          throw new TypeError(`liveList is not a list: ${typeof list}`);
        if (Array.isArray(list) && list.length > 0) {
          const rooms = list.filter(isMap).map((room) => ClassroomItem.fromMap({ ...room }));
          runInAction(() => {
            state.classrooms = rooms;
            state.updateStatistics();
          });
          console.debug(`成功加载 ${rooms.length} 个直播间`);
        } else {
          console.debug('直播间列表为空');
          this.clearRooms();
        }
      } else {
        console.debug('未接收到直播间列表数据');
        this.clearRooms();
      }
    } catch (error) {
      console.error('解析数据出错: ', error, error instanceof Error ? error.stack : '');
      runInAction(() => {
        state.hasError = true;
        state.errorMessage = '数据加载失败';
      });
    } finally {
      runInAction(() => (state.isLoading = false));
    }
  }

  private clearRooms(): void {
    runInAction(() => {
      this.state.classrooms = [];
      this.state.updateStatistics();
    });
  }

  /** "重新加载": reads the stored arguments again. */
  reload(): void {
    this.setArguments(this.state.arguments);
  }

  openEnterModal(item: ClassroomItem): void {
    runInAction(() => {
      this.state.selectedItem = item;
      this.state.showEnterModal = true;
    });
  }

  closeModal(): void {
    runInAction(() => {
      this.state.showEnterModal = false;
      this.state.selectedItem = null;
    });
  }

  async enterClassroom(): Promise<void> {
    const item = this.state.selectedItem;
    if (!item || this.state.isEntering) return;
    runInAction(() => (this.state.isEntering = true));
    console.debug(`进入教室: ${item.displayName}`);
    try {
      const response = await DioProvider.dioWithHeaderToken.post<unknown>(
        ENTER_PATH,
        {
          invitation_code: item.invitationCode,
          student_name: item.studentName,
          student_avatar: item.studentAvatar,
          is_replay: 0,
        },
        { headers: { [TARGET_SERVICE_HEADER]: TargetService.live } },
      );
      const outcome = readEnterAnswer(response.data);
      if (outcome.kind === 'refused') {
        showToast(outcome.message);
        return;
      }
      this.closeModal();
      try {
        await AppMethod.navigateToLiveRoom(outcome.videoToken, outcome.teachType, outcome.watchVideoType);
      } catch (error) {
        // Outside the app the live room does not exist; a network message would mislead.
        if (isNoHostFailure(error)) {
          showToast(LIVE_ROOM_NEEDS_APP);
          return;
        }
        // Back from the live room without an answer: the pupil left it, nothing failed.
        if (isHostCancelled(error)) return;
        throw error;
      }
    } catch (error) {
      console.debug(`进入教室失败: ${errorSummary(error)}`);
      showToast('网络异常，请稍后重试');
    } finally {
      runInAction(() => (this.state.isEntering = false));
    }
  }

  async manualEntryPassword(): Promise<void> {
    console.debug('手动输入口令');
    await this.hostCall(() => AppMethod.openPasswordClassroom());
  }

  goToReplay(): void {
    console.debug('跳转口令课回放');
    void this.hostCall(() => AppMethod.openPasswordClassroomReplay());
  }

  /** A host hand-off; outside the app the pupil is told it works there. */
  private async hostCall(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      if (isNoHostFailure(error)) showToast(HAND_OFF_NEEDS_APP);
    }
  }
}

/** Shown when a host screen is asked for outside the host app. */
export const HAND_OFF_NEEDS_APP = '请在App中使用此功能';
