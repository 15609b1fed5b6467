import type { ServiceModule } from './core/context.ts';
import { imModule } from './im/im_module.ts';
import { REST_MODULE } from './rest/module.ts';
import { rtcModule } from './rtc/rtc_module.ts';
import { storageModule } from './storage/storage_module.ts';
import { webPagesModule } from './web/web_pages.ts';

const META: ServiceModule = {
  name: 'meta',
  schema: 'CREATE TABLE IF NOT EXISTS service_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);',
  register: () => {},
};

/** Every module of the local service, in the order their tables, seeds and routes are set up. */
export function serviceModules(): ServiceModule[] {
  // The IM service reads the REST module's users, and call signalling its RTC tokens, so both
  // come after it.
  return [META, REST_MODULE, imModule(), rtcModule(), storageModule(), webPagesModule];
}
