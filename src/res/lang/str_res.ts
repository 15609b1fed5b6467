// One getter per translated key, named exactly as the key; getvcode and followerTip are read with tr.
import { tr } from '../translation.ts';

/**
 * Gives pages a checked property for each text: a misspelt property fails to compile, while a
 * misspelt string handed to tr compiles and comes back as the text itself. These are getters and
 * not static fields because a field would be read once, when the class loads, and keep that
 * language; a getter calls tr on each read, and tr syncs the locale first. A new text needs its
 * key in both tables and a getter here, or the key comparison in translation.test.ts fails.
 */
export class StrRes {
  /**
   * With the locale zh-CN, tr looks for 'appName' in the Chinese table, then in the English one,
   * and at last returns "appName" itself, so the result is a string and never undefined.
   */
  static get appName(): string {
    return tr('appName');
  }
  static get message(): string {
    return tr('message');
  }
  /**
   * There is no setter, so assigning to this property throws a TypeError in module code; a text is
   * changed in the tables.
   */
  static get setting(): string {
    return tr('setting');
  }
  static get cancellation(): string {
    return tr('cancellation');
  }
  static get modifypwd(): string {
    return tr('modifypwd');
  }
  static get about(): string {
    return tr('about');
  }
  static get logout(): string {
    return tr('logout');
  }
  static get agreement(): string {
    return tr('agreement');
  }
  static get privacy(): string {
    return tr('privacy');
  }
  static get nodata(): string {
    return tr('nodata');
  }
  static get myPublish(): string {
    return tr('myPublish');
  }
  static get inputError(): string {
    return tr('inputError');
  }
  static get inputTitleTip(): string {
    return tr('inputTitleTip');
  }
  static get pending(): string {
    return tr('pending');
  }
  static get moreaction(): string {
    return tr('moreaction');
  }
  /**
   * A table text that is empty stays empty: tr falls back with ??, which replaces only null and
   * undefined, so a caller must be ready to show nothing.
   */
  static get blockTip(): string {
    return tr('blockTip');
  }
  static get report(): string {
    return tr('report');
  }
  /**
   * Key lookup is case-sensitive, so this key and editProfile below are two separate entries with
   * their own texts. Changing one leaves the other as it was.
   */
  static get editprofile(): string {
    return tr('editprofile');
  }
  static get sendmsg(): string {
    return tr('sendmsg');
  }
  static get pwd(): string {
    return tr('pwd');
  }
  static get repwd(): string {
    return tr('repwd');
  }
  static get sure(): string {
    return tr('sure');
  }
  /**
   * Both tables are imported with the code and tr is synchronous, so this text can be read without
   * a network request.
   */
  static get neterr(): string {
    return tr('neterr');
  }
  static get tryagain(): string {
    return tr('tryagain');
  }
  static get checknet(): string {
    return tr('checknet');
  }
  static get bottomstr(): string {
    return tr('bottomstr');
  }
  /**
   * Read this where it is shown. A copy kept in a module-level constant would stay in the language
   * that was current when that module loaded.
   */
  static get publish(): string {
    return tr('publish');
  }
  static get editProfile(): string {
    return tr('editProfile');
  }
  static get nickname(): string {
    return tr('nickname');
  }
  static get gender(): string {
    return tr('gender');
  }
  static get avatar(): string {
    return tr('avatar');
  }
  static get signature(): string {
    return tr('signature');
  }
  /**
   * This is display text that differs between the languages, so it must not be stored or compared
   * as a value for the gender.
   */
  static get male(): string {
    return tr('male');
  }
  static get female(): string {
    return tr('female');
  }
  static get editNick(): string {
    return tr('editNick');
  }
  static get editSignature(): string {
    return tr('editSignature');
  }
  static get inputSignature(): string {
    return tr('inputSignature');
  }
  static get submit(): string {
    return tr('submit');
  }
  static get modifyFail(): string {
    return tr('modifyFail');
  }
  static get editAvatar(): string {
    return tr('editAvatar');
  }
  static get processing(): string {
    return tr('processing');
  }
  static get avatarSuccess(): string {
    return tr('avatarSuccess');
  }
  static get genderSuccess(): string {
    return tr('genderSuccess');
  }
  static get inputNick(): string {
    return tr('inputNick');
  }
  static get inputContent(): string {
    return tr('inputContent');
  }
  /**
   * Under the tag zh-TW the language resolves to zh and this reads 登录失败; under fr-FR it resolves
   * to fr, which takes the English table, and this reads "Sign in failed".
   */
  static get loginFail(): string {
    return tr('loginFail');
  }
  static get pwdLogin(): string {
    return tr('pwdLogin');
  }
  static get codeLogin(): string {
    return tr('codeLogin');
  }
  static get loginTip(): string {
    return tr('loginTip');
  }
  static get loginUnregister(): string {
    return tr('loginUnregister');
  }
  static get mobile(): string {
    return tr('mobile');
  }
  static get vcode(): string {
    return tr('vcode');
  }
  /**
   * A separate key from pwd above: an edit to the one text does not reach the other.
   */
  static get password(): string {
    return tr('password');
  }
  static get agreelogin(): string {
    return tr('agreelogin');
  }
  static get loginagreetip(): string {
    return tr('loginagreetip');
  }
  static get and(): string {
    return tr('and');
  }
  /**
   * One of two similar keys: this one is independent of againgetvcodetip, which is half of a
   * composed label.
   */
  static get againgetcode(): string {
    return tr('againgetcode');
  }
  /**
   * The part before the number in a label the caller joins together: this text, the number, then
   * secondvcode. With 42 the English label is "Reacquire(42S)", so this half ends with the opening
   * bracket.
   */
  static get againgetvcodetip(): string {
    return tr('againgetvcodetip');
  }
  /**
   * The part after the number, "S)" in the English label. It closes the bracket that
   * againgetvcodetip opens, so the two texts have to be edited together in both tables.
   */
  static get secondvcode(): string {
    return tr('secondvcode');
  }
  static get sendSuccessfully(): string {
    return tr('sendSuccessfully');
  }
  static get pwdSuccessfully(): string {
    return tr('pwdSuccessfully');
  }
  static get pwdModifyTip(): string {
    return tr('pwdModifyTip');
  }
  static get pwdNotSameTip(): string {
    return tr('pwdNotSameTip');
  }
  static get nickSuccessfully(): string {
    return tr('nickSuccessfully');
  }
  static get noContentTip(): string {
    return tr('noContentTip');
  }
  static get uploadingTip(): string {
    return tr('uploadingTip');
  }
  static get signInTip(): string {
    return tr('signInTip');
  }
  static get publishSuccessfully(): string {
    return tr('publishSuccessfully');
  }
  static get block(): string {
    return tr('block');
  }
  static get blockSuccessfully(): string {
    return tr('blockSuccessfully');
  }
  static get blacklist(): string {
    return tr('blacklist');
  }
  static get appleLoginTip(): string {
    return tr('appleLoginTip');
  }
  static get read(): string {
    return tr('read');
  }
  static get unread(): string {
    return tr('unread');
  }
  static get hasReceiveNewMsg(): string {
    return tr('hasReceiveNewMsg');
  }
  static get signatureSuccessfully(): string {
    return tr('signatureSuccessfully');
  }
  static get pubTip(): string {
    return tr('pubTip');
  }
  static get bubble(): string {
    return tr('bubble');
  }
  static get bubbling(): string {
    return tr('bubbling');
  }
  /**
   * While no tag is pinned, each read compares the device's tag with the last one seen, so two
   * reads can give different languages without a call to init in between. Text already drawn stays
   * as it was until it is read again.
   */
  static get videoPending(): string {
    return tr('videoPending');
  }
  static get reviewAfterTip(): string {
    return tr('reviewAfterTip');
  }
  static get noVideoVerify(): string {
    return tr('noVideoVerify');
  }
  static get finishVideoVerifyTip(): string {
    return tr('finishVideoVerifyTip');
  }
  static get upload(): string {
    return tr('upload');
  }
  static get uploading(): string {
    return tr('uploading');
  }
  static get uploadFailed(): string {
    return tr('uploadFailed');
  }
  static get uploadAlbum(): string {
    return tr('uploadAlbum');
  }
  static get beautyJudgeTip(): string {
    return tr('beautyJudgeTip');
  }
  static get soulJudgeTip(): string {
    return tr('soulJudgeTip');
  }
  static get everyScoreTip(): string {
    return tr('everyScoreTip');
  }
  static get systemJudgeTip(): string {
    return tr('systemJudgeTip');
  }
  static get aiProcessTip(): string {
    return tr('aiProcessTip');
  }
  static get realVerify(): string {
    return tr('realVerify');
  }
  static get takePhotoTip(): string {
    return tr('takePhotoTip');
  }
  static get peopleVerifyTip(): string {
    return tr('peopleVerifyTip');
  }
  static get filterTip(): string {
    return tr('filterTip');
  }
  static get videoVerifyTip(): string {
    return tr('videoVerifyTip');
  }
  static get videoPendingTip(): string {
    return tr('videoPendingTip');
  }
  static get verifyNow(): string {
    return tr('verifyNow');
  }
  static get pendingTip(): string {
    return tr('pendingTip');
  }
  static get waitTip(): string {
    return tr('waitTip');
  }
  static get verifySuccessTip(): string {
    return tr('verifySuccessTip');
  }
  static get soulScoreTip(): string {
    return tr('soulScoreTip');
  }
  static get beautyScoreTip(): string {
    return tr('beautyScoreTip');
  }
  static get gotoEarn(): string {
    return tr('gotoEarn');
  }
  static get noBody(): string {
    return tr('noBody');
  }
  static get album(): string {
    return tr('album');
  }
  /**
   * The string given to tr has to match the table key letter by letter. A spelling changed here
   * alone would find no entry, and the page would show the key's name in place of the text.
   */
  static get noUploadAlumTip(): string {
    return tr('noUploadAlumTip');
  }
  static get beautyScore(): string {
    return tr('beautyScore');
  }
  static get soulScore(): string {
    return tr('soulScore');
  }
  static get unCertify(): string {
    return tr('unCertify');
  }
  static get certified(): string {
    return tr('certified');
  }
  static get selectBirthStr(): string {
    return tr('selectBirthStr');
  }
  static get selectGenderStr(): string {
    return tr('selectGenderStr');
  }
  static get finishStr(): string {
    return tr('finishStr');
  }
  static get yearSuiStr(): string {
    return tr('yearSuiStr');
  }
  static get shareTip(): string {
    return tr('shareTip');
  }
  static get shareToEarnStr(): string {
    return tr('shareToEarnStr');
  }
  static get shareNow(): string {
    return tr('shareNow');
  }
  static get inputNicknameTip(): string {
    return tr('inputNicknameTip');
  }
  /**
   * The Chinese text holds a line break, 填写基本资料 and 让交友更真诚 being its two lines. HTML collapses a
   * newline into a space unless the CSS white-space setting keeps it, so the element showing this
   * text decides whether the break is seen.
   */
  static get newdataTitle(): string {
    return tr('newdataTitle');
  }
  static get clickToSelectAvatar(): string {
    return tr('clickToSelectAvatar');
  }
  static get pleaseUploadAvatar(): string {
    return tr('pleaseUploadAvatar');
  }
  static get pleaseInputNick(): string {
    return tr('pleaseInputNick');
  }
  static get pleaseSelectBirth(): string {
    return tr('pleaseSelectBirth');
  }
  static get pleaseSelectGender(): string {
    return tr('pleaseSelectGender');
  }
  static get submitFail(): string {
    return tr('submitFail');
  }
  static get quizTest(): string {
    return tr('quizTest');
  }
  static get nextQuiz(): string {
    return tr('nextQuiz');
  }
  static get finishTest(): string {
    return tr('finishTest');
  }
  static get needSelectOne(): string {
    return tr('needSelectOne');
  }
  /**
   * tr takes only a key and fills in no values, so a number or name that belongs beside a text is
   * added by the caller.
   */
  static get question(): string {
    return tr('question');
  }
  static get imageStr(): string {
    return tr('imageStr');
  }
  static get videoStr(): string {
    return tr('videoStr');
  }
  static get reward(): string {
    return tr('reward');
  }
  static get rewardSuccessfully(): string {
    return tr('rewardSuccessfully');
  }
  static get starDiamond(): string {
    return tr('starDiamond');
  }
  static get rewarding(): string {
    return tr('rewarding');
  }
  static get transactionRecord(): string {
    return tr('transactionRecord');
  }
  static get rewardSharer(): string {
    return tr('rewardSharer');
  }
  /**
   * The order of the getters carries no meaning: the test sorts their names and the table keys
   * before comparing them.
   */
  static get noEnoughGoldCoins(): string {
    return tr('noEnoughGoldCoins');
  }
}
