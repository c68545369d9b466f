import { BaseController } from '../../../core/base/BaseController';

export class ReadSearchLogic extends BaseController {}
