/*
 * Registers a factory for TransactionLogic, the controller the transaction page asks for, instead
 * of building one here.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { TransactionLogic } from './transaction_logic.ts';

export class TransactionBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionLogic, () => new TransactionLogic());
  }
}
