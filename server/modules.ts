import type { ServiceModule } from './core/context.ts';
import { storageModule } from './storage/storage_module.ts';

const META: ServiceModule = {
  name: 'meta',
  schema: 'CREATE TABLE IF NOT EXISTS service_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);',
  register: () => {},
};

/** Every module of the local service, in the order their tables, seeds and routes are set up. */
export function serviceModules(): ServiceModule[] {
  return [META, storageModule()];
}
