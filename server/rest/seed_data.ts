// Fixed texts of the seed. Everything the seed writes is derived from these tables and the row
// index, so every reset writes the same rows.

export const FURTHER_USERS: readonly { nickname: string; gender: 1 | 2; signature: string }[] = [
  { nickname: '晴天', gender: 2, signature: '喜欢晴天，也喜欢下雨天的你' },
  { nickname: 'Arlo', gender: 1, signature: 'Coffee first, then adventures' },
  { nickname: '小鹿', gender: 2, signature: '慢慢来，比较快' },
  { nickname: '阿杰', gender: 1, signature: '周末爬山，工作日写代码' },
  { nickname: 'Mira', gender: 2, signature: 'Looking for someone to share playlists with' },
  { nickname: '北辰', gender: 1, signature: '一个会做饭的摄影师' },
  { nickname: '糖糖', gender: 2, signature: '甜食爱好者' },
  { nickname: '老周', gender: 1, signature: '相信真诚的力量' },
  { nickname: 'Yuki', gender: 2, signature: '猫奴一枚' },
  { nickname: '远山', gender: 1, signature: '山的那边还是山' },
  { nickname: '柚子', gender: 2, signature: '今天也要元气满满' },
  { nickname: 'Theo', gender: 1, signature: 'Runner, reader, bad at small talk' },
  { nickname: '星河', gender: 2, signature: '愿你眼里有光' },
  { nickname: '木木', gender: 1, signature: '话不多，但很靠谱' },
  { nickname: 'Lina', gender: 2, signature: 'Dancing through life' },
  { nickname: '大海', gender: 1, signature: '潜水爱好者' },
  { nickname: '七七', gender: 2, signature: '想去看极光' },
  { nickname: '阿森', gender: 1, signature: '吉他弹得还行' },
  { nickname: 'Nora', gender: 2, signature: 'Plant mom, tea lover' },
  { nickname: '子墨', gender: 1, signature: '书法和篮球都喜欢' },
  { nickname: '桃子', gender: 2, signature: '喜欢一切粉色的东西' },
  { nickname: 'Felix', gender: 1, signature: 'Ask me about my dog' },
  { nickname: '安安', gender: 2, signature: '平平安安就好' },
  { nickname: '一帆', gender: 1, signature: '帆船和海风' },
  { nickname: '可可', gender: 2, signature: '巧克力永远不嫌多' },
  { nickname: 'Owen', gender: 1, signature: 'Weekend chef' },
  { nickname: '若溪', gender: 2, signature: '安静地做个美女子' },
  { nickname: '浩然', gender: 1, signature: '健身第三年' },
  { nickname: 'Ivy', gender: 2, signature: 'Museums and long walks' },
  { nickname: '秋实', gender: 1, signature: '秋天出生的人' },
  { nickname: '奶茶', gender: 2, signature: '三分糖去冰' },
  { nickname: '南风', gender: 1, signature: '南风知我意' },
  { nickname: 'Ella', gender: 2, signature: 'Travel is my therapy' },
  { nickname: '晨曦', gender: 1, signature: '早起的人' },
  { nickname: '芒果', gender: 2, signature: '夏天最好吃的水果' },
  { nickname: 'Leo', gender: 1, signature: 'Board games on Fridays' },
  { nickname: '小雨', gender: 2, signature: '听雨的声音' },
  { nickname: '明轩', gender: 1, signature: '喜欢看电影' },
  { nickname: 'Zoe', gender: 2, signature: 'Sunsets and sea breeze' },
  { nickname: '青山', gender: 1, signature: '青山不改，绿水长流' },
];

/**
 * seedMoments picks by id modulo the 25 entries, so moment 1 shows the second text and the first
 * text waits until moment 25. seedMoreHallMoments reads entries 4, 8 and 11 directly without a
 * modulo, so at least twelve texts must remain. Adding or removing one changes which text most
 * moments show.
 */
export const MOMENT_TEXTS: readonly string[] = [
  '今天的晚霞特别好看，分享给你们',
  '周末去了一家新开的咖啡馆，环境很安静',
  '有没有人一起去看展？',
  '下班路上遇到一只超可爱的小猫',
  '第一次尝试做蛋糕，居然成功了',
  '想找个人一起夜跑，江边的风很舒服',
  '最近在读一本好书，推荐给大家',
  '雨天最适合窝在家里听歌',
  '今天心情不错，出来冒个泡',
  '有人喜欢露营吗？下个月想去山里',
  '新学了一首吉他曲，练了一整晚',
  '早起看日出，值了',
  'Just moved here, looking for friends to explore the city with',
  '健身打卡第一百天',
  '分享一首最近单曲循环的歌',
  '周末的菜市场也很有烟火气',
  '终于把房间收拾干净了',
  '旅行的意义大概就是遇见不一样的自己',
  'Sunday brunch is the best tradition',
  '今天加班到很晚，给自己点个赞',
  '有没有一起学做饭的朋友',
  '城市的夜景真的很美',
  '刚看完一部电影，哭得稀里哗啦',
  '春天来了，去公园走走吧',
  '养的多肉终于开花了',
];

/** Short texts of the further lobby moments: a run of text-only rows that are only one line high. */
export const SHORT_MOMENT_TEXTS: readonly string[] = [
  '早安',
  '嗨',
  'Hello!',
  '冒个泡',
  '晚安',
  '在吗',
  'Good night',
  '下雨了',
];

/**
 * One entry per room. The rows hold display text alone: the seed does not read the 60 points named
 * in two of the demands, so changing a text here changes no score or condition in it.
 */
export const CHAPTERS: readonly {
  /**
   * The same number that moments carry as their kind, and part of the background's file name,
   * chapter_3.jpg for type 3. momentAuthors lists the rooms on its own, so a type added here has
   * no moments until it is added there too.
   */
  type: number;
  /**
   * Chinese first, English second. seedChapters writes the pair by index into title_zh and
   * title_en; swapped strings would pass the type check and land in the wrong columns.
   */
  title: [string, string];
  subTitle: [string, string];
  demand: [string, string];
}[] = [
  {
    type: 1,
    title: ['交友大厅', 'The Lobby'],
    subTitle: ['遇见身边有趣的人', 'Meet interesting people nearby'],
    demand: ['所有用户均可进入', 'Open to everyone'],
  },
  {
    type: 2,
    title: ['真人专区', 'Verified Zone'],
    subTitle: ['每一位都是认证过的真人', 'Everyone here is a verified real person'],
    demand: ['完成真人认证后进入', 'Real-person certification required'],
  },
  {
    type: 3,
    title: ['颜值专区', 'Beauty Zone'],
    subTitle: ['高颜值的你在这里', 'Where the good-looking meet'],
    demand: ['颜值分达到60分可进入', 'A beauty score of 60 or more'],
  },
  {
    type: 4,
    title: ['灵魂专区', 'Soul Zone'],
    subTitle: ['寻找灵魂契合的另一半', 'Find a kindred soul'],
    demand: ['灵魂分达到60分可进入', 'A soul score of 60 or more'],
  },
  {
    type: 5,
    title: ['倾听树洞', 'Listening Tree Hole'],
    subTitle: ['说出你的心事', 'Say what is on your mind'],
    demand: ['匿名倾诉，温柔倾听', 'Speak freely, listen kindly'],
  },
  {
    type: 6,
    title: ['隐秘之地', 'Hidden Place'],
    subTitle: ['敬请期待', 'Coming soon'],
    demand: ['暂未开放', 'Not open yet'],
  },
];

/**
 * The position decides more than the order: entry i becomes topic i + 1, and later topics are
 * older, from 7 hours for the first to 127 hours for the last of the 25. The first entry gets 30
 * top-level comments and the second gets Lena as author, so moving entries moves those roles to
 * other titles. An entry whose topic id is a multiple of 5 has no comments.
 */
export const TOPICS: readonly { title: string; content: string }[] = [
  { title: '第一次约会去哪里比较好？', content: '想听听大家的建议' },
  { title: '你理想中的周末是什么样的？', content: '宅家还是出门' },
  { title: '异地恋能坚持下去吗？', content: '说说你的故事' },
  { title: '你会因为什么心动？', content: '一个眼神还是一句话' },
  { title: '推荐一部适合两个人看的电影', content: '最好是温暖一点的' },
  { title: '恋爱中最重要的是什么？', content: '信任、沟通还是陪伴' },
  { title: '你相信一见钟情吗？', content: '' },
  { title: '分享一件让你觉得很幸福的小事', content: '' },
  { title: '养宠物的人更容易脱单吗？', content: '猫派还是狗派' },
  { title: '下班后你都做些什么？', content: '' },
  { title: '如何判断对方是否喜欢你？', content: '' },
  { title: '最想和另一半一起去的地方', content: '' },
  { title: '你会主动表白吗？', content: '' },
  { title: 'What is your love language?', content: 'Words, time, gifts, help or touch?' },
  { title: '你最喜欢的约会美食是什么？', content: '火锅还是日料' },
  { title: '第一次见面送什么礼物合适？', content: '' },
  { title: '你会和另一半分享手机密码吗？', content: '' },
  { title: '理想的另一半需要有哪些爱好？', content: '' },
  { title: '晚上睡不着的时候你会做什么？', content: '' },
  { title: '你更喜欢打电话还是发消息？', content: '' },
  { title: 'Best first-date idea in your city?', content: 'Share a place you love' },
  { title: '如何让一段感情保持新鲜感？', content: '' },
  { title: '你有过一见如故的朋友吗？', content: '' },
  { title: '旅行是检验感情的好方法吗？', content: '' },
  { title: '分享一首最近单曲循环的歌', content: '' },
];

/**
 * Chosen by the running comment counter and not by topic, so a text may appear under any question.
 * The 15 texts and 32 commenters share no factor, so the same writer repeats the same text only
 * after 480 rows, while the seed writes 111. Counter 17, for example, pairs user 10026 with the
 * third text.
 */
export const COMMENT_TEXTS: readonly string[] = [
  '我觉得去看展览不错，有话题可以聊',
  '同意楼上',
  '简单吃个饭就很好',
  '真诚最重要',
  '可以一起去爬山',
  '哈哈，说到我心里了',
  '我的经验是别太紧张',
  '电影院不太适合第一次，没法聊天',
  '公园散步也很浪漫',
  '支持！',
  '看心情吧',
  '这个问题好难回答',
  'Totally agree with this',
  '我选择宅家',
  '说得太好了',
];

/**
 * The order and counts fix the event ids: 1 to 12 for the first city, then 13 to 18, 19 to 22, 23
 * to 26 and 27 to 51. Changing an earlier count renumbers all events after it, with their titles
 * and image names. Event 3, the one Marco organises, lies in the first city as long as that has
 * three events or more.
 */
export const EVENT_CITIES: readonly {
  name: string;
  /**
   * Centre in degrees. Events are placed up to 0.02 degrees north or south of it and up to 0.01
   * east or west.
   */
  lat: number;
  lng: number;
  /**
   * May exceed the number of places, which are then reused in turn: twelve events over four places
   * use each three times.
   */
  count: number;
  /**
   * Needs at least one entry. With an empty list the index would be NaN and the word "undefined"
   * would end up in the event's description.
   */
  places: string[];
}[] = [
  { name: '上海', lat: 31.2304, lng: 121.4737, count: 12, places: ['徐汇滨江', '静安寺', '外滩', '新天地'] },
  { name: '北京', lat: 39.9042, lng: 116.4074, count: 6, places: ['三里屯', '后海', '798艺术区'] },
  { name: '广州', lat: 23.1291, lng: 113.2644, count: 4, places: ['珠江新城', '北京路'] },
  { name: '成都', lat: 30.5728, lng: 104.0668, count: 4, places: ['太古里', '宽窄巷子'] },
  // Enough events around one place for several pages (the browser tests' fixed position).
  { name: '杭州', lat: 30.2741, lng: 120.1551, count: 25, places: ['西湖', '滨江', '武林广场'] },
];

/**
 * Picked by event id modulo 8, which does not start again for a new city. Event 1 takes the second
 * title, event 8 the first, and event 13, the first of the second city, the sixth.
 */
export const EVENT_TITLES: readonly string[] = [
  '周末桌游局',
  '城市夜跑',
  '咖啡品鉴会',
  '户外徒步',
  '读书分享会',
  '电影之夜',
  '手工陶艺体验',
  '单身交友派对',
];

/**
 * The position gives both ids: the first gift is gift 1 with product 101, the twelfth is gift 12
 * with product 112. lottie is stored as the animation name and also names the thumbnail. Lena's
 * transactions take name and price from the first six entries, so a new price or order here shows
 * up in her history as well.
 */
export const GIFTS: readonly { name: string; lottie: string; price: number }[] = [
  { name: '玫瑰', lottie: 'rose', price: 1 },
  { name: '棒棒糖', lottie: 'lollipop', price: 5 },
  { name: '爱心', lottie: 'heart', price: 10 },
  { name: '咖啡', lottie: 'coffee', price: 20 },
  { name: '蛋糕', lottie: 'cake', price: 52 },
  { name: '香水', lottie: 'perfume', price: 99 },
  { name: '钻戒', lottie: 'ring', price: 199 },
  { name: '跑车', lottie: 'car', price: 520 },
  { name: '城堡', lottie: 'castle', price: 1314 },
  { name: '火箭', lottie: 'rocket', price: 2000 },
  { name: '游艇', lottie: 'yacht', price: 3344 },
  { name: '星球', lottie: 'planet', price: 5200 },
];

/** Reward amounts: product id and price in coins. */
export const REWARDS: readonly { id: number; price: number }[] = [
  { id: 7, price: 10 },
  { id: 8, price: 30 },
  { id: 9, price: 60 },
];

/**
 * Each answer is a pair of text and score, and questions have three or four of them. The best
 * answer is worth 10, except in the fourth and ninth questions, where it is 8. With one answer per
 * question the total therefore lies between 35 and 116, a range that moves with any change to
 * these scores.
 */
export const QUESTIONS: readonly { title: string; answers: [string, number][] }[] = [
  {
    title: '约会迟到了，你会？',
    answers: [
      ['提前告知并道歉', 10],
      ['到了再解释', 5],
      ['无所谓', 0],
    ],
  },
  {
    title: '吵架之后，你通常？',
    answers: [
      ['主动沟通', 10],
      ['等对方先开口', 4],
      ['冷战', 0],
    ],
  },
  {
    title: '你更看重另一半的？',
    answers: [
      ['性格', 10],
      ['外表', 4],
      ['经济条件', 3],
      ['兴趣爱好', 8],
    ],
  },
  {
    title: '理想的周末是？',
    answers: [
      ['一起出去玩', 8],
      ['各做各的事', 5],
      ['一起宅家', 8],
    ],
  },
  {
    title: '对方忘记了纪念日，你会？',
    answers: [
      ['提醒一下就好', 10],
      ['有点失落', 6],
      ['很生气', 1],
    ],
  },
  {
    title: '你会查看对方的手机吗？',
    answers: [
      ['不会', 10],
      ['偶尔好奇', 4],
      ['经常', 0],
    ],
  },
  {
    title: '恋爱中谁来做决定？',
    answers: [
      ['商量着来', 10],
      ['我来', 4],
      ['对方来', 5],
    ],
  },
  {
    title: '你如何表达爱意？',
    answers: [
      ['说出来', 8],
      ['用行动', 10],
      ['送礼物', 6],
      ['陪伴', 9],
    ],
  },
  {
    title: '对于异地恋你怎么看？',
    answers: [
      ['可以接受', 8],
      ['看情况', 6],
      ['不能接受', 3],
    ],
  },
  {
    title: '你需要多少个人空间？',
    answers: [
      ['很多', 5],
      ['适中', 10],
      ['很少', 6],
    ],
  },
  {
    title: '对方的朋友你会？',
    answers: [
      ['主动认识', 10],
      ['顺其自然', 7],
      ['不太想接触', 2],
    ],
  },
  {
    title: '你期待多久见一次面？',
    answers: [
      ['每天', 6],
      ['每周几次', 10],
      ['每周一次', 7],
    ],
  },
];
