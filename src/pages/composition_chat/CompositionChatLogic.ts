import { BaseController } from '../../core/base/BaseController';

/** The writing assistant's controller: the page's frame sends no request of its own. */
export class CompositionChatLogic extends BaseController {}
