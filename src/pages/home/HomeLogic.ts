import { BaseController } from '../../core/base/BaseController';

export class HomeLogic extends BaseController {}
