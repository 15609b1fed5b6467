/*
 * Joins the parts of the REST back end into one module object, which carries the table
 * definitions, a step that fills in the seed data and a step that adds the routes.
 */
import type { ServiceModule } from '../core/context.ts';
import { registerAccount } from './account.ts';
import { registerCalls, resetCalls } from './calls.ts';
import { registerCommerce } from './commerce.ts';
import { registerContent } from './content.ts';
import { registerDevUserStatus } from './dev_user_status.ts';
import { registerDiscovery } from './discovery.ts';
import { REST_SCHEMA } from './schema.ts';
import { seedRest } from './seed.ts';
import { registerUsers } from './users.ts';

/** The REST back end: sign-in, users, content, discovery, calls, gifts and coins. */
export const REST_MODULE: ServiceModule = {
  name: 'rest',
  schema: REST_SCHEMA,
  // The rows are seeded first and the calls are reset after them.
  seed: (ctx) => {
    seedRest(ctx);
    resetCalls(ctx);
  },
  // The groups get the same app and context, so their handlers work on one database and one
  // configuration.
  register: (app, ctx) => {
    registerAccount(app, ctx);
    registerUsers(app, ctx);
    registerContent(app, ctx);
    registerDiscovery(app, ctx);
    registerCommerce(app, ctx);
    registerCalls(app, ctx);
    registerDevUserStatus(app, ctx);
  },
};
