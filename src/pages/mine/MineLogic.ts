import { BaseController } from '../../core/base/BaseController';

export class MineLogic extends BaseController {}
