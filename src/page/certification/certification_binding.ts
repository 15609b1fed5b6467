/*
 * Registers a factory for CertificationLogic, which is built there without arguments, so with its
 * default services.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { CertificationLogic } from './certification_logic.ts';

export class CertificationBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(CertificationLogic, () => new CertificationLogic());
  }
}
