import { AclMode } from './AclMode';

/** Progress of a transfer: bytes so far and the total (-1 when unknown). */
export type ProgressCallback = (count: number, total: number) => void;

/** How one upload is made. */
export class PutRequestOption {
  readonly onSendProgress: ProgressCallback | null;
  readonly onReceiveProgress: ProgressCallback | null;
  readonly aclMode: AclMode;
  /** Whether an existing object under the key may be replaced. */
  readonly override: boolean;

  constructor({
    onSendProgress = null,
    onReceiveProgress = null,
    aclMode = AclMode.inherited,
    override = false,
  }: {
    onSendProgress?: ProgressCallback | null;
    onReceiveProgress?: ProgressCallback | null;
    aclMode?: AclMode;
    override?: boolean;
  } = {}) {
    this.onSendProgress = onSendProgress;
    this.onReceiveProgress = onReceiveProgress;
    this.aclMode = aclMode;
    this.override = override;
  }
}
