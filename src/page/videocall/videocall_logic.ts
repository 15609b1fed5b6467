import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Device } from '../../platform/device/device.ts';
import { MediaPermission } from '../../platform/device/media_permission.ts';
import type { RtcConnection } from '../../platform/rtc/rtc_engine.ts';
import { CallLogic } from '../voicecall/call_logic.ts';

/** The video call page's controller: the voice page's flow with video, views and hideable controls. */
export class VideocallLogic extends CallLogic {
  protected readonly callType = 2 as const;
  protected readonly logWord = 'video ';
  /** The other user's id in the channel, and the connection that user joined in. */
  remoteUid = 0;
  remoteConnection: RtcConnection | null = null;
  controlsVisible = true;
  isIOS = false;

  constructor() {
    super({ calling: '视频通话呼叫中...', invited: '邀请你视频通话...' });
    makeObservable(this, {
      remoteUid: observable,
      remoteConnection: observableRef,
      controlsVisible: observable,
      toggleControls: action,
    });
  }

  /** The wait-join flag under this page's name. */
  get waitVideoJoinObs(): boolean {
    return this.waitJoin;
  }

  protected async preparePermissions(): Promise<boolean> {
    this.isIOS = Device.isIOS();
    await this.rePermission();
    return true;
  }

  /** Asks for the microphone and the camera; the call goes on with whatever was granted. */
  async rePermission(): Promise<void> {
    await MediaPermission.request(['microphone', 'camera']);
  }

  protected override onRemote(uid: number, connection: RtcConnection): void {
    runInAction(() => {
      this.remoteUid = uid;
      this.remoteConnection = connection;
    });
  }

  toggleControls(): void {
    this.controlsVisible = !this.controlsVisible;
  }
}
