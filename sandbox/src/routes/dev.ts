/*
 * Assembles the development tools by handing one Fastify instance to a registration function per
 * area, with the guard installed before any route is added. Most of them share the same context,
 * through which the simulators act on the API's data.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { registerBankTransferRoutes } from './dev/bank_transfer';
import { registerCardPageRoutes } from './dev/card_page';
import { registerCashMachineRoutes } from './dev/cash_machine';
import { registerConsoleRoutes } from './dev/console';
import { guardDevTools } from './dev/guard';
import { registerIdentityRoutes } from './dev/identity';
import { registerRetailPointRoutes } from './dev/retail_point';
import { registerTileRoutes } from './dev/tiles';
import { registerUserRoutes } from './dev/users';

/** The loopback console and the partner simulators, under /dev. */
export function registerDev(
  app: FastifyInstance,
  ctx: Ctx,
  hosts: ReadonlySet<string>,
  instanceId: string | null = null,
): void {
  guardDevTools(app, ctx, hosts);
  // The instance id stays null unless the starter supplies one; the console reports it as is.
  registerConsoleRoutes(app, ctx, instanceId);
  registerUserRoutes(app, ctx);
  registerIdentityRoutes(app, ctx);
  registerRetailPointRoutes(app, ctx);
  registerCashMachineRoutes(app, ctx);
  registerBankTransferRoutes(app, ctx);
  registerCardPageRoutes(app, ctx);
  registerTileRoutes(app);
}
