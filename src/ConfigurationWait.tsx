import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { h } from './platform/screen';
import { Loading } from './core/widget/Loading';
import { LoadField } from './core/widget/loading/LoadField';

/** How long the module waits for a usable host configuration before it says none came. */
export const CONFIGURATION_WAIT_MS = 15_000;

export const CONFIGURATION_FAILED_MESSAGE = '网络连接失败，请稍后重试';

/**
 * The wait for the host's first usable configuration: 'waiting' while it is awaited (the loading
 * layer over everything), 'failed' once a wait ran out without one (the message with "重试"),
 * 'none' once it is applied, or when there is no host to wait for.
 */
export class ConfigurationWait {
  phase: 'none' | 'waiting' | 'failed' = 'none';
  private settled = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private ask: () => Promise<void> = () => Promise.resolve();

  constructor() {
    makeObservable<ConfigurationWait, 'fail' | 'finish'>(this, {
      phase: observable,
      retry: action,
      fail: action,
      finish: action,
    });
  }

  /**
   * Starts the first wait. `settled` resolves once a configuration is applied; `ask` asks the
   * host again (and fails when its answer is not usable).
   */
  begin(settled: Promise<void>, ask: () => Promise<void>): void {
    this.ask = ask;
    action(() => (this.phase = 'waiting'))();
    void settled.then(() => this.finish());
    this.startTimer(++this.attempt);
  }

  /** "重试": asks the host again; its answer not usable, or none within the bound, fails again. */
  retry(): void {
    if (this.settled || this.phase !== 'failed') return;
    this.phase = 'waiting';
    const attempt = ++this.attempt;
    this.startTimer(attempt);
    this.ask().catch((error: unknown) => {
      console.debug('host configuration asked again, not applied:', error);
      if (attempt === this.attempt) this.fail();
    });
  }

  private startTimer(attempt: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (attempt === this.attempt) this.fail();
    }, CONFIGURATION_WAIT_MS);
  }

  private fail(): void {
    if (this.settled) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.phase = 'failed';
  }

  private finish(): void {
    this.settled = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.phase = 'none';
  }
}

export const configurationWait = new ConfigurationWait();

const layer = { position: 'fixed', inset: 0, zIndex: 900 } as const;

/** Over every page while the configuration is awaited or has not come. */
export const ConfigurationWaitLayer = observer(function ConfigurationWaitLayer({
  wait,
}: {
  wait: ConfigurationWait;
}) {
  if (wait.phase === 'waiting') {
    return (
      <div data-testid="configuration-wait" data-phase="waiting" style={layer}>
        <Loading />
      </div>
    );
  }
  if (wait.phase === 'failed') {
    return (
      <div
        role="alert"
        data-testid="configuration-wait"
        data-phase="failed"
        style={{ ...layer, background: '#F8F9FB', paddingTop: h(200) }}
      >
        <LoadField
          isNetworkError
          isEmpty={false}
          text={CONFIGURATION_FAILED_MESSAGE}
          onRetry={() => wait.retry()}
        />
      </div>
    );
  }
  return null;
});
