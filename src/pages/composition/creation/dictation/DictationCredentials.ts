import { TOKEN_EXPIRY_MARGIN_MS } from '../../../../core/services/GlobalService';
import { toBaseException } from '../../../../core/base/BaseController';
import { loginSession } from '../../../../core/services/LoginSession';
import { showToast } from '../../../../core/utils/toast';
import type { NlsTokenModel } from '../../../../data/model/common/NlsTokenModel';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { LOGIN_EXPIRED_MESSAGE } from '../../../../network/exceptions/PupilMessage';
import { di } from '../../../../platform/DependencyContainer';

/** An epoch time in seconds or milliseconds, as milliseconds. */
function epochMs(value: number): number {
  return value > 1e12 ? value : value * 1000;
}

/**
 * The speech-recognition credentials of dictation, shared by every field: fetched when there are
 * none or when they are about to expire, one request at a time.
 */
export class DictationCredentials {
  private cached: NlsTokenModel | null = null;
  private pending: Promise<NlsTokenModel> | null = null;

  constructor(
    private readonly fetch: () => Promise<NlsTokenModel> = () =>
      di.find(AppRepository, 'AppRepository').fetchNlsToken(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Credentials without an expiry time count as valid: nothing tells otherwise. */
  isFresh(model: NlsTokenModel): boolean {
    const expireTime = model.token?.expireTime;
    if (expireTime === null || expireTime === undefined) return true;
    return this.now() < epochMs(expireTime) - TOKEN_EXPIRY_MARGIN_MS;
  }

  /**
   * `model` while it is valid, else valid credentials from the cache or the backend. Null when the
   * request failed; the pupil has then been told why (or sent to the login on 401).
   */
  async ensure(model?: NlsTokenModel | null): Promise<NlsTokenModel | null> {
    if (model && this.isFresh(model)) return model;
    if (this.cached && this.isFresh(this.cached)) return this.cached;
    try {
      this.pending ??= this.fetch().finally(() => {
        this.pending = null;
      });
      this.cached = await this.pending;
      return this.cached;
    } catch (error) {
      const exception = toBaseException(error);
      if (exception.statusCode === 401) loginSession.unauthorized(() => showToast(LOGIN_EXPIRED_MESSAGE));
      else
        showToast(
          exception.message ? `语音输入暂不可用：${exception.message}` : '语音输入暂不可用，请稍后再试',
        );
      return null;
    }
  }
}

/** The module's one holder of dictation credentials. */
export const dictationCredentials = new DictationCredentials();
