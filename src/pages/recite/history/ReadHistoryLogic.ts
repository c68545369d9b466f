import { BaseController } from '../../../core/base/BaseController';

export class ReadHistoryLogic extends BaseController {}
