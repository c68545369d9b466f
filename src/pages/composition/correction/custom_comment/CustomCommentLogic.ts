import { BaseController } from '../../../../core/base/BaseController';

export class CustomCommentLogic extends BaseController {}
