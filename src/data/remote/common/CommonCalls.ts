import type { JsonMap } from '../../../core/utils/JsonReader';
import type { Advert } from '../../model/advert/Advert';
import type { AdvertPosition } from '../../model/advert/AdvertPosition';
import type { AdvertType } from '../../model/advert/AdvertType';
import type { OssModel } from '../../model/common/OssModel';
import type { NlsToken } from '../../model/common/NlsToken';
import type { WsToken } from '../../model/common/WsToken';
import type { DrawNotice } from '../../model/home/DrawNotice';
import type { NavigationMain } from '../../model/home/NavigationMain';
import type { SyncItem } from '../../model/home/SyncItem';
import type { CheckInsData } from '../../model/mine/CheckInsData';
import type { WritingEnum } from '../../model/search/WritingEnum';
import type { WritingEnumDetails } from '../../model/search/WritingEnumDetails';
import type { SettingInfo } from '../../model/user/SettingInfo';
import type { UserRole } from '../../model/user_center/UserRole';

/** Backend calls of the global services, home, mine and account pages. */
export interface CommonCalls {
  /** Posts one usage event; true once the envelope is accepted. */
  trackEvent(event: string, applicationKey: string, eventTracking: JsonMap): Promise<boolean>;
  /** A fresh object-store upload grant. */
  fetchOssInfo(): Promise<OssModel>;
  /** The word-count choices (the "length" list of the writing settings). */
  fetchWritingEnums(): Promise<WritingEnum[]>;
  /** The deep-thinking switch settings of the same answer. */
  fetchWritingEnumDetails(): Promise<WritingEnumDetails>;
  fetchSettingInfo(): Promise<SettingInfo>;
  /** Connection data of the realtime channel. */
  fetchWsToken(): Promise<WsToken>;
  /** Access data of the speech-synthesis service. */
  getNlsToken(): Promise<NlsToken>;
  /** Saves the address of an essay's read-aloud audio; the answer's text, if any. */
  saveAudioUrl(uuid: string, audioUrl: string): Promise<string | null>;
  /** Adverts of one kind for one screen; `dataId` is the content centre's category (0 elsewhere). */
  fetchAdsList(type: AdvertType, position: AdvertPosition, options?: { dataId?: number }): Promise<Advert[]>;
  fetchCheckInsData(): Promise<CheckInsData>;
  fetchNavigationList(): Promise<NavigationMain>;
  fetchSynList(gradeId: number): Promise<SyncItem[]>;
  fetchDrawNotice(): Promise<DrawNotice>;
  fetchUserRoles(): Promise<UserRole[]>;
  /** Sets the user's role; true once the envelope is accepted. */
  fetchSetUserRole(roleType: string): Promise<boolean>;
}
