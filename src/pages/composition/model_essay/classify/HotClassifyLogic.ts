import { BaseController } from '../../../../core/base/BaseController';

export class HotClassifyLogic extends BaseController {}
