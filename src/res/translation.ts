// The app's two translation tables, English and Simplified Chinese. Pages read them through the
// StrRes getters (or tr for the few keys read directly). Any Chinese locale gets the Chinese table,
// every other locale the English one.
import i18next from 'i18next';
import { Device } from '../platform/device/device.ts';

const en = {
  appName: 'Qalmoro',
  message: 'Message',
  setting: 'Settings',
  cancellation: 'Account Cancellation',
  modifypwd: 'Set Password',
  about: 'About',
  logout: 'Log Out',
  agreement: 'User Agreement',
  privacy: 'Privacy Policy',
  nodata: 'No Data',
  myPublish: 'My release',
  inputError: 'Input error',
  inputTitleTip: 'Please enter a title',
  pending: 'Pending',
  moreaction: 'More Action',
  blockTip: '',
  report: 'Report',
  editprofile: 'Edit Profile',
  sendmsg: 'Send Message',
  pwd: 'password',
  repwd: 'confirm password',
  sure: 'Sure',
  neterr: 'Network error!',
  tryagain: 'Try again',
  checknet: 'Please check the network and try again',
  bottomstr: 'To the bottom',
  publish: 'Publish',
  editProfile: 'Edit Profile',
  nickname: 'Nickname',
  gender: 'Gender',
  avatar: 'Avatar',
  signature: 'Signature',
  male: 'Male',
  female: 'Female',
  editNick: 'Edit Nickname',
  editSignature: 'Edit Signature',
  inputSignature: 'Input signature...',
  submit: 'Submit',
  modifyFail: 'Modify Fail',
  editAvatar: 'Edit Avatar',
  processing: 'Processing...',
  avatarSuccess: 'Avatar modified successfully',
  genderSuccess: 'Gender modified successfully',
  inputNick: 'Input nickname...',
  inputContent: 'Say anything...',
  loginFail: 'Sign in failed',
  pwdLogin: 'Password Login',
  codeLogin: 'Sms Login',
  loginTip: 'Login experience full functionality',
  loginUnregister: 'Automatic login after mobile phone verification is not registered',
  mobile: 'Mobile number',
  vcode: 'Verification Code',
  password: 'Password',
  agreelogin: 'Agree to the agreement and sign in',
  loginagreetip: 'By signing in, you have read and agreed',
  and: 'and',
  getvcode: 'Get verification code',
  againgetcode: 'Reacquire',
  againgetvcodetip: 'Reacquire(',
  secondvcode: 'S)',
  sendSuccessfully: 'Send successfully',
  pwdSuccessfully: 'Password modified successfully',
  pwdModifyTip: 'The password length should be 6-20 digits',
  pwdNotSameTip: 'The two passwords are different',
  followerTip: ' follow you',
  nickSuccessfully: 'Nickname modified successfully',
  noContentTip: 'Content cannot be empty',
  uploadingTip: 'Submitting...',
  signInTip: 'Logging in...',
  publishSuccessfully: 'Published successfully',
  block: 'Block',
  blockSuccessfully: 'Block the user successfully',
  blacklist: 'Blocked List',
  appleLoginTip: 'Sign in with Apple',
  read: 'read',
  unread: 'unread',
  hasReceiveNewMsg: 'You have received a new message',
  signatureSuccessfully: 'Signature modified successfully',
  pubTip: 'In order to ensure community health, all releases will be manually reviewed within 24 hours.',
  bubble: 'Bubble',
  bubbling: 'Bubbling...',
  videoPending: 'Authentication video is under review',
  reviewAfterTip: 'Enter after approval',
  noVideoVerify: "You don't have a live video certification",
  finishVideoVerifyTip: 'Only after authentication',
  upload: 'Upload',
  uploading: 'Uploading...',
  uploadFailed: 'Upload failed',
  uploadAlbum: 'Upload album',
  beautyJudgeTip: 'The main judgment basis for the beauty score is the photo album viewing behavior',
  soulJudgeTip: 'The main judgment basis of soul score is chat behavior',
  everyScoreTip: 'Give the user a score every day',
  systemJudgeTip: "The system will automatically judge the user's behavior",
  aiProcessTip: 'Through big data and artificial intelligence',
  realVerify: 'HumanVerify',
  takePhotoTip: 'By taking video',
  peopleVerifyTip: 'Conduct manual review',
  filterTip: 'Most false account information will be filtered out',
  videoVerifyTip: 'The captured video is only used for review',
  videoPendingTip: 'No one except the reviewer will see',
  verifyNow: 'Certified now',
  pendingTip: 'Under review...',
  waitTip: 'Please be patient',
  verifySuccessTip: 'Congratulations, successful certification',
  soulScoreTip: 'You can only enter when the soul score is higher than 80',
  beautyScoreTip: 'You can only enter when your beauty score is higher than 80',
  gotoEarn: 'Please go to the novice hall to earn points',
  noBody: 'Unmanned desert',
  album: 'Album',
  noUploadAlumTip: "Photo album hasn't been uploaded yet",
  beautyScore: 'BeautyScore',
  soulScore: 'SoulScore',
  unCertify: 'Not certified',
  certified: 'Certified',
  selectBirthStr: 'Select birthday',
  selectGenderStr: 'Select gender',
  finishStr: 'Finish',
  yearSuiStr: ' year',
  shareTip: 'The more you share,\nthe more you earn',
  shareToEarnStr: 'Share and earn commission',
  shareNow: 'Share',
  inputNicknameTip: 'Input nickname',
  newdataTitle: 'Fill in the basic information\nto make friends more sincerely',
  clickToSelectAvatar: 'Click to\nedit avatar',
  pleaseUploadAvatar: 'Please upload your avatar',
  pleaseInputNick: 'Please fill in the nickname',
  pleaseSelectBirth: 'Please select birthday',
  pleaseSelectGender: 'Please select gender',
  submitFail: 'Submission failed',
  quizTest: 'Love quiz',
  nextQuiz: 'Next',
  finishTest: 'Finish quiz',
  needSelectOne: 'Need to select one',
  question: 'Question',
  imageStr: 'Image',
  videoStr: 'Video',
  reward: 'Reward',
  rewardSuccessfully: 'Reward successfully',
  starDiamond: 'Star Diamond',
  rewarding: 'Rewarding...',
  transactionRecord: 'Transaction Record',
  rewardSharer: 'Reward',
  noEnoughGoldCoins: 'No enough gold coins',
} as const;

const zh: Record<TranslationKey, string> = {
  appName: 'Qalmoro',
  message: '消息',
  setting: '设置',
  cancellation: '注销帐号',
  modifypwd: '设置密码',
  about: '关于Veskari',
  logout: '退出登录',
  agreement: '用户协议',
  privacy: '隐私政策',
  nodata: '没有数据',
  myPublish: '我的发布',
  inputError: '输入错误',
  inputTitleTip: '请输入你想说的话',
  pending: '审核中',
  moreaction: '更多操作',
  blockTip: '',
  report: '举报该内容',
  editprofile: '编辑资料',
  sendmsg: '发消息',
  pwd: '密码',
  repwd: '确认密码',
  sure: '确定',
  neterr: '网络错误',
  tryagain: '重试一次',
  checknet: '请检查网络后重试',
  bottomstr: '到底了',
  publish: '发布',
  editProfile: '编辑资料',
  nickname: '昵称',
  gender: '性别',
  avatar: '头像',
  signature: '个性签名',
  male: '男',
  female: '女',
  editNick: '编辑昵称',
  editSignature: '编辑签名',
  inputSignature: '输入个性签名...',
  submit: '提交',
  modifyFail: '修改失败',
  editAvatar: '编辑头像',
  processing: '正在处理...',
  avatarSuccess: '头像修改成功',
  genderSuccess: '性别修改成功',
  inputNick: '输入昵称...',
  inputContent: '随便说点什么吧...',
  loginFail: '登录失败',
  pwdLogin: '密码登录',
  codeLogin: '验证码登录',
  loginTip: '登录体验完整功能',
  loginUnregister: '未注册手机验证后自动登录',
  mobile: '手机号',
  vcode: '验证码',
  password: '密码',
  agreelogin: '同意协议并登录',
  loginagreetip: '登录即代表你已阅读并同意',
  and: '和',
  getvcode: '获取验证码',
  againgetcode: '重新获取',
  againgetvcodetip: '重新获取(',
  secondvcode: 'S)',
  sendSuccessfully: '发送成功',
  pwdSuccessfully: '密码修改成功',
  pwdModifyTip: '密码长度需在6-20位',
  pwdNotSameTip: '两次密码不一样',
  followerTip: ' 关注了你',
  nickSuccessfully: '昵称修改成功',
  noContentTip: '内容不能为空',
  uploadingTip: '正在提交...',
  signInTip: '正在登录...',
  publishSuccessfully: '发布成功',
  block: '拉黑',
  blockSuccessfully: '拉黑成功',
  blacklist: '黑名单',
  appleLoginTip: '通过Apple登录',
  read: '已读',
  unread: '未读',
  hasReceiveNewMsg: '你收到了一条新消息',
  signatureSuccessfully: '签名修改成功',
  pubTip: '为了保证社区健康，所有的发布将会在24小时内进行人工审核。',
  bubble: '冒泡',
  bubbling: '正在冒泡...',
  videoPending: '认证视频正在审核中',
  reviewAfterTip: '审核通过后即可进入',
  noVideoVerify: '你还没有真人视频认证',
  finishVideoVerifyTip: '认证完成才能进入',
  upload: '上传',
  uploading: '正在上传...',
  uploadFailed: '上传失败',
  uploadAlbum: '上传相册',
  beautyJudgeTip: '颜值分主要判定依据是相册查看行为',
  soulJudgeTip: '灵魂分主要判定依据是聊天行为',
  everyScoreTip: '每天给用户打分',
  systemJudgeTip: '系统将会自动判断用户的行为',
  aiProcessTip: '通过大数据和人工智能',
  realVerify: '真人认证',
  takePhotoTip: '通过拍摄视频的方式',
  peopleVerifyTip: '进行人工审核',
  filterTip: '将会过滤掉绝大部分虚假账号信息',
  videoVerifyTip: '所拍摄的视频仅仅作为审核使用',
  videoPendingTip: '除了审核人员，其他人将不会看到',
  verifyNow: '立即认证',
  pendingTip: '正在审核中...',
  waitTip: '请耐心等待',
  verifySuccessTip: '恭喜，认证成功',
  soulScoreTip: '灵魂分高于80才可进入',
  beautyScoreTip: '颜值分高于80才可进入',
  gotoEarn: '请到新手大厅挣分',
  noBody: '无人荒漠',
  album: '相册',
  noUploadAlumTip: '还没有上传相册',
  beautyScore: '颜值分',
  soulScore: '灵魂分',
  unCertify: '未认证',
  certified: '已认证',
  selectBirthStr: '选择生日',
  selectGenderStr: '选择性别',
  finishStr: '完成',
  yearSuiStr: '岁',
  shareTip: '分享的越多，赚的越多',
  shareToEarnStr: '分享赚佣金',
  shareNow: '立即分享',
  inputNicknameTip: '输入昵称',
  newdataTitle: '填写基本资料\n让交友更真诚',
  clickToSelectAvatar: '点击编辑头像',
  pleaseUploadAvatar: '请上传头像',
  pleaseInputNick: '请填写昵称',
  pleaseSelectBirth: '请选择生日',
  pleaseSelectGender: '请选择性别',
  submitFail: '提交失败',
  quizTest: '热恋问答测试',
  nextQuiz: '下一个',
  finishTest: '完成测试',
  needSelectOne: '需要选择一项',
  question: '问题',
  imageStr: '图片',
  videoStr: '视频',
  reward: '打赏',
  rewardSuccessfully: '打赏成功',
  starDiamond: '星钻',
  rewarding: '正在打赏...',
  transactionRecord: '星钻明细',
  rewardSharer: '打赏',
  noEnoughGoldCoins: '金币数量不足',
};

export type TranslationKey = keyof typeof en;

const EN = 'en-US';
const ZH = 'zh-CN';
const i18n = i18next.createInstance();
let locale: string | null = null;
/** The tag the locale was chosen from; null while it follows the device. */
let pinnedTag: string | null = null;
let deviceTag: string | null = null;

function choose(tag: string): void {
  const next = languageOf(tag).includes('zh') ? ZH : EN;
  if (!i18n.isInitialized) {
    i18n.init({
      resources: { [EN]: { translation: en }, [ZH]: { translation: zh } },
      lng: next,
      fallbackLng: EN,
      initAsync: false,
      returnEmptyString: true,
      interpolation: { escapeValue: false },
      keySeparator: false,
      nsSeparator: false,
    });
  } else if (next !== locale) {
    i18n.changeLanguage(next);
  }
  locale = next;
  // Screen readers and the browser's own texts (hyphenation, fonts) follow the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = next;
}

/** Follows the device's locale unless a tag was pinned. */
function sync(): void {
  if (pinnedTag !== null) return;
  const tag = Device.localeTag();
  if (tag === deviceTag && locale !== null) return;
  deviceTag = tag;
  choose(tag);
}

export const TranslationService = {
  /** The two tables by locale name. */
  keys: { en_US: en, zh_CN: zh } as Record<'en_US' | 'zh_CN', Record<TranslationKey, string>>,

  /**
   * Sets the current locale: from the given language tag, or, without one, from the device's locale
   * (which it then follows). Any Chinese tag picks the Chinese table, any other the English one.
   */
  init(localeTag?: string): void {
    pinnedTag = localeTag ?? null;
    deviceTag = null;
    if (localeTag !== undefined) choose(localeTag);
    else sync();
  },

  /** The current locale ("zh-CN" or "en-US"). */
  get locale(): string {
    sync();
    return locale ?? EN;
  },
};

function languageOf(tag: string): string {
  try {
    return new Intl.Locale(tag).maximize().language;
  } catch {
    return tag.split(/[-_]/)[0].toLowerCase();
  }
}

/** The text of a key in the current language; the key itself for a key neither table holds. */
export function tr(key: string): string {
  sync();
  return i18n.t(key);
}
