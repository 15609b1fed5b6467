import { Overlay } from '../../common/overlay.ts';
import { Device } from '../../platform/device/device.ts';
import { MediaPermission } from '../../platform/device/media_permission.ts';
import { CallLogic } from './call_logic.ts';

/** The voice call page's controller: the shared call flow with the microphone check before it. */
export class VoicecallLogic extends CallLogic {
  protected readonly callType = 1 as const;
  protected readonly logWord = '';

  constructor() {
    super({ calling: '语音通话呼叫中...', invited: '邀请你语音通话...' });
  }

  /** The wait-join flag under this page's name. */
  get waitJoinObs(): boolean {
    return this.waitJoin;
  }

  /** Asks for the microphone when it is not granted; refused, the call does not start. */
  protected async preparePermissions(): Promise<boolean> {
    if (Device.isIOS()) return true;
    if ((await MediaPermission.status('microphone')) !== 'denied') return true;
    const { microphone } = await MediaPermission.request(['microphone']);
    if (!microphone) Overlay.showToast('请先开启麦克风权限');
    return microphone;
  }
}
