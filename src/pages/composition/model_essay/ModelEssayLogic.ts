import { BaseController } from '../../../core/base/BaseController';

export class ModelEssayLogic extends BaseController {}
