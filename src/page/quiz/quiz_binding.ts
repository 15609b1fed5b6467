/*
 * Registers the quiz controller lazily, so it is built when first looked up.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { QuizLogic } from './quiz_logic.ts';

export class QuizBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(QuizLogic, () => new QuizLogic());
  }
}
