/*
 * Gives the registry a factory for the settings page's logic, keyed by the SettingLogic class.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { SettingLogic } from './setting_logic.ts';

export class SettingBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SettingLogic, () => new SettingLogic());
  }
}
