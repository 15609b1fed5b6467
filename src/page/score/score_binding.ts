/*
 * Gives the registry a factory for the score page's logic, keyed by the ScoreLogic class.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { ScoreLogic } from './score_logic.ts';

export class ScoreBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ScoreLogic, () => new ScoreLogic());
  }
}
