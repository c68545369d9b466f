/*
 * A controller that adds nothing of its own to BaseController.
 */
import { BaseController } from '../../base/BaseController';

export class ActivityLogic extends BaseController {}
