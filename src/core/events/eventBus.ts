import { EventBus } from '../../platform/EventBus';

/** The module's one event bus. */
export const eventBus = new EventBus();
