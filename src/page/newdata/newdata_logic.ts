import { action, makeObservable, observable, runInAction } from 'mobx';
import { Overlay } from '../../common/overlay.ts';
import { Api } from '../../net/api.ts';
import { documents } from '../../platform/files/documents.ts';
import type { MediaItem } from '../../platform/media/media_item.ts';
import { pickMedia } from '../../platform/media/picker.ts';
import { mimeTypeForFile, UploadObject, upload } from '../../platform/storage/storage.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { onShowBirthdayMenu, onShowGenderMenu } from '../../util/dialog_util.ts';
import { PermissionUtil } from '../../util/permission_util.ts';
import { dateText } from '../../widget/sheet/birthday_state.ts';
import { Gender } from '../../widget/sheet/gender_sheet.tsx';
import { TextFieldController } from '../../widget/text_field_controller.ts';
import { CropFrom } from '../crop/crop_logic.ts';
import { type PhotoPickServices, pickAndCrop } from '../crop/pick_photo.ts';

export const GREY = '#9e9e9e';
export const WHITE = '#ffffff';
export const NICKNAME_MAX = 8;

export interface NewdataServices extends PhotoPickServices {
  /** Uploads the file to the avatar folder; completes with its public URL. */
  uploadAvatar(path: string): Promise<string>;
}

export const appNewdataServices: NewdataServices = {
  storagePermission: () => PermissionUtil.storage(),
  pick: pickMedia,
  crop: (asset) => AppNavigator.startCrop<MediaItem, string>(asset, CropFrom.newData),
  async uploadAvatar(path) {
    const bytes = await documents.read(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    const object = await upload(new UploadObject(bytes, mimeTypeForFile(path, 'image')), 'avatar');
    return object.url ?? '';
  },
};

export class NewdataLogic {
  entryAnimationDone = false;
  readonly nicknameController = new TextFieldController();
  /** The last pick, handed to the picker as its preselection. */
  selectedAssets: MediaItem[] = [];
  /** The date last chosen on the birthday sheet. */
  birthday = new Date();
  /** 0 not chosen, 1 male, 2 female. */
  gender = 0;
  /** The cropped avatar's local path. */
  avatarPath = '';
  showAvatarHint = true;
  birthdayColor = GREY;
  genderColor = GREY;
  birthdayText = '';
  genderText = '';
  /** The uploaded avatar's public URL. */
  avatarUrl = '';
  /** A submit is running: further taps on the button are ignored. */
  submitting = false;
  private picking = false;

  constructor(private readonly services: NewdataServices = appNewdataServices) {
    makeObservable<NewdataLogic, 'setAvatar' | 'setAvatarUrl'>(this, {
      entryAnimationDone: observable,
      avatarPath: observable,
      showAvatarHint: observable,
      birthdayColor: observable,
      genderColor: observable,
      birthdayText: observable,
      genderText: observable,
      submitting: observable,
      chooseBirthday: action,
      chooseGender: action,
      setAvatar: action,
      setAvatarUrl: action,
    });
  }

  onInit(): void {
    runInAction(() => {
      this.birthdayText = StrRes.selectBirthStr;
      this.genderText = StrRes.selectGenderStr;
    });
  }

  /** Picks a photo and crops it; a cropped file becomes the avatar and starts uploading. */
  async pickAssets(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const result = await pickAndCrop(this.services);
      if (!result) return;
      this.selectedAssets = result.picked;
      if (result.path === null) return;
      const path = result.path;
      this.setAvatar(path);
      void this.uploadAvatar(path);
    } finally {
      this.picking = false;
    }
  }

  private setAvatar(path: string): void {
    this.avatarUrl = '';
    this.avatarPath = path;
    this.showAvatarHint = false;
  }

  private setAvatarUrl(path: string, url: string): void {
    // An upload of an earlier crop that ends late never replaces the current avatar's URL.
    if (url.length > 10 && this.avatarPath === path) this.avatarUrl = url;
  }

  /** The background upload after a crop; a failure leaves the URL empty for the submit to retry. */
  async uploadAvatar(path: string): Promise<void> {
    try {
      this.setAvatarUrl(path, await this.services.uploadAvatar(path));
    } catch {
      // The submit uploads again.
    }
  }

  openBirthday(): void {
    onShowBirthdayMenu(AppNavigator.router, (date) => this.chooseBirthday(date));
  }

  openGender(): void {
    onShowGenderMenu(AppNavigator.router, (gender) => this.chooseGender(gender));
  }

  chooseBirthday(date: Date): void {
    this.birthday = date;
    this.birthdayText = dateText(date);
    this.birthdayColor = WHITE;
  }

  chooseGender(gender: number): void {
    if (gender !== Gender.male && gender !== Gender.female) return;
    this.gender = gender;
    this.genderText = gender === Gender.male ? StrRes.male : StrRes.female;
    this.genderColor = WHITE;
  }

  /** The submit: checks the four inputs in order, then saves them and opens the main page. */
  async gotToAuth(): Promise<void> {
    if (this.submitting) return;
    const nickname = this.nicknameController.text.trim();
    if (this.avatarPath.length < 10) return Overlay.showToast(StrRes.pleaseUploadAvatar);
    // A nickname of blanks would be sent empty, which the service takes as "unchanged".
    if (nickname === '') return Overlay.showToast(StrRes.pleaseInputNick);
    if (this.birthdayText === StrRes.selectBirthStr) return Overlay.showToast(StrRes.pleaseSelectBirth);
    if (this.gender === 0) return Overlay.showToast(StrRes.pleaseSelectGender);

    runInAction(() => {
      this.submitting = true;
    });
    Overlay.showLoading(StrRes.uploadingTip);
    try {
      if (this.avatarUrl.length < 10 && this.avatarPath.length > 10) {
        const path = this.avatarPath;
        try {
          this.setAvatarUrl(path, await this.services.uploadAvatar(path));
        } catch {
          Overlay.showToast(StrRes.uploadFailed);
          return;
        }
        if (this.avatarUrl.length < 10) {
          Overlay.showToast(StrRes.uploadFailed);
          return;
        }
      }
      try {
        await Api.userEdit({
          nickname,
          avatar: this.avatarUrl,
          signature: '',
          gender: this.gender,
          birthday: this.birthdayText,
        });
      } catch {
        Overlay.dismiss();
        Overlay.showToast(StrRes.submitFail);
        return;
      }
      Overlay.dismiss();
      AppNavigator.startMain();
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  onClose(): void {
    this.nicknameController.dispose();
  }
}
