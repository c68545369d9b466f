import { BaseController } from '../../../../core/base/BaseController';

export class CompositionMenuLogic extends BaseController {}
