/*
 * Passes one gateway to the six route modules in turn, so that their endpoints are all added to
 * the same object. Nothing is registered here directly, and a new area needs its own import and
 * call.
 */
import type { Gateway } from './Gateway';
import { registerAccountRoutes } from './routes/account';
import { registerCaptureRoutes } from './routes/capture';
import { registerCommonRoutes } from './routes/common';
import { registerModelEssayRoutes } from './routes/model_essay';
import { registerReadingRoutes } from './routes/reading';
import { registerWritingRoutes } from './routes/writing';

/** Every area's endpoints. */
export function registerGatewayRoutes(gateway: Gateway): void {
  registerCommonRoutes(gateway);
  registerReadingRoutes(gateway);
  registerModelEssayRoutes(gateway);
  registerWritingRoutes(gateway);
  registerCaptureRoutes(gateway);
  registerAccountRoutes(gateway);
}
