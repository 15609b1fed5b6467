/*
 * Keeps the list of conversations in step with the messaging SDK and opens a chat or a profile
 * from it. Several triggers lead to the same full reload: the controller's two streams, a log-in,
 * and onReady. Reloads may overlap, so each takes a number and the latest one alone may replace
 * the list. Listening starts in the constructor and ends in onClose.
 */
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { IMController } from '../../controller/im_controller.ts';
import { type ConversationInfo, imSdk } from '../../platform/im/im_sdk.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { Subscription } from '../../util/broadcast.ts';
import { SpUtil } from '../../util/sp_util.ts';

export class MessageLogic {
  entryAnimationDone = false;
  readonly imLogic: IMController = Registry.find(IMController);
  conversations: ConversationInfo[] = [];
  private readonly subscriptions: Subscription[] = [];
  private readonly disposers: (() => void)[] = [];
  /** Numbers the reloads, so an answer that a newer reload has overtaken is dropped. */
  private requestSerial = 0;

  constructor() {
    makeObservable(this, {
      entryAnimationDone: observable,
      conversations: observableRef,
      processConversation: action,
    });
    // Both streams replay, so a change seen before this page opened reloads once at once.
    this.subscriptions.push(
      this.imLogic.newConversationSubject.subscribe(() => this.getAllConversationList()),
      this.imLogic.conversationChangedSubject.subscribe(() => this.getAllConversationList()),
    );
    // A reaction runs on a change, not at the start, so a session already logged in gets its first
    // load from onReady or a replayed event.
    this.disposers.push(
      reaction(
        () => this.imLogic.imLoggedIn,
        (loggedIn) => {
          if (loggedIn) this.getAllConversationList();
        },
      ),
    );
  }

  onReady(): void {
    this.getAllConversationList();
  }

  getAllConversationList(): void {
    const serial = ++this.requestSerial;
    let request: Promise<ConversationInfo[]>;
    // A throw from the call itself, before there is a promise, would bypass the catch below, hence
    // this separate try.
    try {
      request = imSdk().getAllConversationList();
    } catch {
      return;
    }
    request
      .then((list) => {
        // With reloads 1 and 2 under way, an answer to 1 is ignored even if 2 has failed.
        if (serial === this.requestSerial) this.processConversation(list);
      })
      .catch(() => {
        // A failed request leaves the list as it was.
      });
  }

  processConversation(list: ConversationInfo[]): void {
    // The list is observed by reference, so a new array is what makes observers redraw; changing
    // the old one in place would go unnoticed.
    this.conversations = [...list];
  }

  getItem(index: number): ConversationInfo {
    return this.conversations[index];
  }

  openChat(c: ConversationInfo): void {
    AppNavigator.startChat(c.faceURL, c.showName, c.userID, { conversationID: c.conversationID }).catch(
      () => {},
    );
  }

  openProfile(c: ConversationInfo): void {
    // Without a login result the tap leads to the login page and the profile is not opened.
    if (SpUtil.getLoginResult() === undefined) {
      AppNavigator.startLogin();
      return;
    }
    AppNavigator.startUserProfile(Number.parseInt(c.userID ?? '0', 10));
  }

  onClose(): void {
    // The controller outlives this call, so its streams and the reaction would go on triggering
    // reloads if they were not released.
    for (const s of this.subscriptions) s.unsubscribe();
    for (const d of this.disposers) d();
  }
}
