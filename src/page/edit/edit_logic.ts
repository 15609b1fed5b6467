import { makeObservable, observable, runInAction } from 'mobx';
import { AppValues } from '../../common/global.ts';
import { Overlay } from '../../common/overlay.ts';
import { Api } from '../../net/api.ts';
import type { MediaItem } from '../../platform/media/media_item.ts';
import { pickMedia } from '../../platform/media/picker.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator, type EditProfileArgs } from '../../route/app_navigator.ts';
import { routeArgs } from '../../route/app_router.ts';
import { PermissionUtil } from '../../util/permission_util.ts';
import { showEditGenderSheet } from '../../widget/sheet/edit_gender_sheet.tsx';
import { CropFrom } from '../crop/crop_logic.ts';
import { type PhotoPickServices, pickAndCrop } from '../crop/pick_photo.ts';

export interface EditServices extends PhotoPickServices {
  /** Opens the gender sheet; the callback gets 1 (male) or 2 (female). */
  showGenderSheet(onChoose: (gender: number) => void): void;
}

export const appEditServices: EditServices = {
  storagePermission: () => PermissionUtil.storage(),
  pick: pickMedia,
  crop: (asset) => AppNavigator.startCrop<MediaItem, string>(asset, CropFrom.profileEdit),
  showGenderSheet: (onChoose) => showEditGenderSheet(AppNavigator.router, onChoose),
};

/** The profile-editing menu: avatar, nickname, gender, signature. */
export class EditLogic {
  entryAnimationDone = false;
  /** The last pick, handed to the picker as its preselection. */
  pickedAssets: MediaItem[] = [];
  /** A URL or a local file path. */
  avatar = '';
  private picking = false;
  /** Gender changes go out one after another, so the last one chosen is the one that stays. */
  private genderQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly services: EditServices = appEditServices) {
    makeObservable(this, { entryAnimationDone: observable, avatar: observable });
  }

  onInit(): void {
    const { user } = routeArgs<EditProfileArgs>();
    if (user) runInAction(() => (this.avatar = user.avatar ?? ''));
  }

  /** Picks a photo and opens the crop page, which uploads and saves it. */
  async pickAssets(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const result = await pickAndCrop(this.services);
      if (!result) return;
      this.pickedAssets = result.picked;
      const path = result.path;
      if (path === null) return;
      runInAction(() => {
        this.avatar = path;
      });
      AppValues.profileDirty = true;
    } finally {
      this.picking = false;
    }
  }

  showGenderDialog(): void {
    this.services.showGenderSheet((gender) => void this.modifyGender(gender));
  }

  /** Saves the gender (every other field unchanged); one request at a time, in the order chosen. */
  modifyGender(gender: number): Promise<void> {
    const run = this.genderQueue.then(async () => {
      try {
        await Api.userEdit({ gender });
      } catch {
        return; // the request layer has said why
      }
      AppValues.profileDirty = true;
      Overlay.showToast(StrRes.genderSuccess);
    });
    this.genderQueue = run;
    return run;
  }
}
