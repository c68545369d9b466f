import { action, makeObservable, observable } from 'mobx';
import type { NlsToken } from '../../data/model/common/NlsToken';
import type { WsToken } from '../../data/model/common/WsToken';
import type { WritingEnum } from '../../data/model/search/WritingEnum';
import type { WritingEnumDetails } from '../../data/model/search/WritingEnumDetails';
import { SettingInfo } from '../../data/model/user/SettingInfo';
import { AppRepository } from '../../data/repository/AppRepository';
import { di } from '../../platform/DependencyContainer';
import type { BuildContext } from '../../platform/HybridContainer';
import { LOGIN_EXPIRED_MESSAGE } from '../../network/exceptions/PupilMessage';
import { toBaseException } from '../base/BaseController';
import { isContextMounted } from '../utils/isContextMounted';
import { showToast } from '../utils/toast';
import { loginSession } from './LoginSession';

/** A token this close to its end is fetched again, so a connection is not opened on one about to lapse. */
export const TOKEN_EXPIRY_MARGIN_MS = 30_000;

/** A failed token fetch: the host's login on 401, else the failure's message for the pupil. */
function reportFailure(error: unknown): void {
  const exception = toBaseException(error);
  if (exception.statusCode === 401) loginSession.unauthorized(() => showToast(LOGIN_EXPIRED_MESSAGE));
  else if (exception.message) showToast(exception.message);
}

/** The upload code (signing, hashing, compression) loads with the first upload, not at start. */
async function loadUploads(): Promise<typeof import('./ObjectUploads') | null> {
  try {
    return await import('./ObjectUploads');
  } catch (error) {
    console.debug(`upload code not loaded ${String(error)}`);
    return null;
  }
}

/** An epoch time in seconds or milliseconds, as milliseconds. */
function epochMs(value: number): number {
  return value > 1e12 ? value : value * 1000;
}

/** The "exp" of a JSON web token, in ms; null when the text is no such token. */
function jwtExpiry(token: string | null): number | null {
  const parts = token?.split('.') ?? [];
  if (parts.length !== 3) return null;
  try {
    const json = atob(
      parts[1]
        .replace(/-/g, '+')
        .replace(/_/g, '/')
        .padEnd(Math.ceil(parts[1].length / 4) * 4, '='),
    );
    const exp = (JSON.parse(json) as { exp?: unknown }).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? epochMs(exp) : null;
  } catch {
    return null;
  }
}

/**
 * One access token fetched on demand: callers asking at the same time share one fetch, a failure
 * never replaces a good token, and a token past its end (when it has one) is fetched again.
 */
class SharedToken<T> {
  value: T | null = null;
  private pending: Promise<T | null> | null = null;

  constructor(
    private readonly fetch: () => Promise<T>,
    /** End of validity in ms since the epoch; null for none. */
    private readonly expiresAt: (token: T) => number | null,
  ) {}

  private isFresh(token: T): boolean {
    const end = this.expiresAt(token);
    return end === null || Date.now() < end - TOKEN_EXPIRY_MARGIN_MS;
  }

  get(refresh: boolean): Promise<T | null> {
    if (!refresh && this.value !== null && this.isFresh(this.value)) return Promise.resolve(this.value);
    this.pending ??= this.fetch()
      .then(
        (token) => {
          this.value = token;
          return token;
        },
        (error: unknown) => {
          reportFailure(error);
          return null;
        },
      )
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  }
}

/**
 * App-wide services that pages share: uploads to the object store, the realtime and speech
 * tokens, the backend's feature switches, the writing options and the word-count sheet.
 */
export class GlobalService {
  settingInfo: SettingInfo = SettingInfo.empty();

  private readonly ws = new SharedToken<WsToken>(
    () => this.repository.fetchWsToken(),
    (t) => jwtExpiry(t.socketToken),
  );
  private readonly nls = new SharedToken<NlsToken>(
    () => this.repository.getNlsToken(),
    // An end of 0 means none given: such a token lasts, else every call would fetch anew.
    (t) => (t.token.expireTime > 0 ? epochMs(t.token.expireTime) : null),
  );

  constructor() {
    makeObservable(this, { settingInfo: observable.ref });
  }

  static get to(): GlobalService {
    return di.find(GlobalService);
  }

  private get repository(): AppRepository {
    return di.find(AppRepository, 'AppRepository');
  }

  /** The realtime channel's connection data fetched last (null before the first success). */
  get wsToken(): WsToken | null {
    return this.ws.value;
  }

  /** The speech service's access data fetched last (null before the first success). */
  get nlsToken(): NlsToken | null {
    return this.nls.value;
  }

  /**
   * The realtime channel's connection data: the cached one, else fetched. A failure toasts its
   * message and gives null. `refresh` fetches even when the cached one is still valid (the server
   * refused it).
   */
  getWsToken({ refresh = false }: { refresh?: boolean } = {}): Promise<WsToken | null> {
    return this.ws.get(refresh);
  }

  /** The speech-synthesis access data, like `getWsToken`. */
  getWsNslToken({ refresh = false }: { refresh?: boolean } = {}): Promise<NlsToken | null> {
    return this.nls.get(refresh);
  }

  /**
   * Compresses the local pictures (JPEG, quality 90, at least 1920 × 1080 unless smaller) and
   * uploads them. The addresses in input order, or null when any step failed or `paths` is empty.
   * The compressed copies are deleted afterwards, also after a failure.
   */
  async uploadImage(paths: readonly string[]): Promise<string[] | null> {
    if (paths.length === 0) return null;
    const uploads = await loadUploads();
    return uploads ? uploads.uploadImages(this.repository, paths) : null;
  }

  /** Uploads the local files as they are; the addresses in input order, or null. */
  async uploadFile(paths: readonly string[]): Promise<string[] | null> {
    if (paths.length === 0) return null;
    const uploads = await loadUploads();
    return uploads ? uploads.uploadFiles(this.repository, paths) : null;
  }

  /** Reloads the feature switches; a failure keeps the last ones. */
  async getSettingInfo(): Promise<void> {
    try {
      const info = await this.repository.fetchSettingInfo();
      action(() => (this.settingInfo = info))();
    } catch (error) {
      console.debug('settings reload failed', error);
    }
  }

  /** The word-count choices; empty when they cannot be loaded. */
  async getWritingEnums(): Promise<WritingEnum[]> {
    try {
      return await this.repository.fetchWritingEnums();
    } catch (error) {
      console.debug(String(error));
      return [];
    }
  }

  fetchWritingEnumDetails(): Promise<WritingEnumDetails> {
    return this.repository.fetchWritingEnumDetails();
  }

  /**
   * Opens the word-count sheet over the page of `context` and returns once it is open; the chosen
   * choice goes to `onSelected` when the sheet closes with one. Without choices nothing opens.
   */
  showWordCountSheet(
    context: BuildContext | null,
    onSelected: (choice: WritingEnum) => void,
    current: WritingEnum | null,
    options: { list?: readonly WritingEnum[] | null } = {},
  ): Promise<void> {
    // A second tap while the first sheet is still loading must not open a second sheet; once it
    // is open, the sheet itself takes the taps.
    if (this.wordCountOpening) return this.wordCountOpening;
    const opening = this.openWordCountSheet(context, onSelected, current, options).finally(() => {
      this.wordCountOpening = null;
    });
    this.wordCountOpening = opening;
    return opening;
  }

  private wordCountOpening: Promise<void> | null = null;

  private async openWordCountSheet(
    context: BuildContext | null,
    onSelected: (choice: WritingEnum) => void,
    current: WritingEnum | null,
    { list }: { list?: readonly WritingEnum[] | null },
  ): Promise<void> {
    const options = list && list.length > 0 ? list : await this.getWritingEnums();
    if (options.length === 0) return;
    const chosen = current ?? options.find((o) => o.selected === 1) ?? options[0];
    if (!isContextMounted(context)) return;
    const labelOf = (choice: WritingEnum) => choice.label ?? '';
    // the sheet's code (and its animation library) loads with the first sheet
    const { showWordCountDialog } = await import('../widget/word_count/WordCountDialog');
    if (!isContextMounted(context)) return;
    void showWordCountDialog(options.map(labelOf), labelOf(chosen)).then((label) => {
      if (label === undefined) return;
      onSelected(options.find((o) => labelOf(o) === label) ?? chosen);
    });
  }
}
