/*
 * Holds the observable flag that the page body waits for, and opens the assistant chat.
 */
import { makeObservable, observable } from 'mobx';
import { openAssistantChat } from '../agent/agent_logic.ts';

export class CooperationLogic {
  entryAnimationDone = false;

  constructor() {
    makeObservable(this, { entryAnimationDone: observable });
  }

  openAssistant(): void {
    openAssistantChat('avatar');
  }
}
