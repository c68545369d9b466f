import { BaseController } from '../../core/base/BaseController';

export class CompositionChatLogic extends BaseController {}
