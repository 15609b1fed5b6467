/*
 * Fills an empty database with demo users, chapters, moments, topics, events, shop items, a quiz
 * and account records. seedRest fixes one base time, wraps it with the database handle in an
 * Inserter and passes that to one function per area. Values that vary from row to row come from a
 * running id or loop index taken modulo some table length, and the sole pseudo-random step is the
 * shuffle of moment authors. The order of the calls matters in one place: the extra lobby moments
 * number themselves after the highest existing moment id. insertMoments is exported, so other code
 * can add moments to a room in the same way.
 */
import { hashPassword } from '../core/auth.ts';
import type { ServiceContext } from '../core/context.ts';
import type { Db } from '../core/db.ts';
import { ASSISTANT_NAME, ASSISTANT_USER_ID, KNOWN_USERS } from '../core/known_users.ts';
import {
  CHAPTERS,
  COMMENT_TEXTS,
  EVENT_CITIES,
  EVENT_TITLES,
  FURTHER_USERS,
  GIFTS,
  MOMENT_TEXTS,
  QUESTIONS,
  REWARDS,
  SHORT_MOMENT_TEXTS,
  TOPICS,
} from './seed_data.ts';

// The seed: the same rows on every reset. Times are offsets back from the moment of seeding, so
// the content always looks recent; ids, order and contents never change.

export const FIRST_FURTHER_USER_ID = 10011;
/** Further users that lena has blocked (the last eleven). */
export const LENA_BLOCKED_IDS = Array.from({ length: 11 }, (_, i) => 10040 + i);

/**
 * Milliseconds, the unit of Date.now(), so these can be subtracted directly from the base time.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Hashing is slow on purpose; the known passwords are hashed once per process, not per reset.
const hashCache = new Map<string, string>();
/**
 * A hit returns the earlier string, so a second reset in the same process stores exactly the same
 * hash as the first.
 */
function cachedHash(password: string): string {
  let h = hashCache.get(password);
  if (!h) {
    h = hashPassword(password);
    hashCache.set(password, h);
  }
  return h;
}

/** A small fixed-seed generator, so shuffles and picks are the same on every reset. */
function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer: >>> 0 wraps it after each addition, and
  // Math.imul multiplies in 32 bits, where plain * would lose low bits in large products.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which shuffle relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fisher-Yates shuffle, done in place: the list passed in is changed and returned. It draws one
 * number per element except the last remaining one, so a list of 26 uses 25 draws, and an empty or
 * single-element list uses none.
 */
function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    // The + 1 lets an element stay where it is; with i = 3, j can be 0, 1, 2 or 3.
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * Width and height in pixels. Images step through these six pairs by index, so neighbouring
 * pictures differ in shape.
 */
const IMAGE_SIZES: readonly [number, number][] = [
  [1080, 1440],
  [1440, 1080],
  [1080, 1080],
  [720, 1280],
  [1280, 720],
  [800, 600],
];
/**
 * Pictures per moment, picked by id modulo 10. Each count from 1 to 9 occurs, which gives a grid
 * of each size.
 */
const IMAGE_COUNTS = [1, 3, 2, 4, 5, 6, 9, 1, 7, 8];
/**
 * 0 is text only, 1 has pictures, 2 has a video. The nine entries share no factor with the ten of
 * IMAGE_COUNTS, so the pairing of type and count repeats only after 90 ids.
 */
const TYPES = [1, 0, 1, 2, 1, 0, 1, 1, 2];

/**
 * What each seeding function receives. base is the shared "now" in milliseconds, rounded down to a
 * whole minute; times are computed from it and not from a fresh clock reading, so rows of
 * different tables keep exact distances.
 */
interface Inserter {
  db: Db;
  base: number;
}

function seedUsers({ db, base }: Inserter): void {
  const insert = db.prepare(
    `INSERT INTO users (user_id, phone, password_hash, nickname, gender, avatar, signature, birthday, work, auth_status,
       vip, real_status, beauty_score, soul_score, level, coins, video_chat, created_at, updated_at)
     VALUES (@user_id, @phone, @password_hash, @nickname, @gender, @avatar, @signature, @birthday, @work, @auth_status,
       @vip, @real_status, @beauty_score, @soul_score, @level, @coins, @video_chat, @created_at, @updated_at)`,
  );
  // Completes a user to all nineteen named parameters of the statement. The spread comes last so
  // that given fields win over the defaults, and updated_at equals created_at unless it is given.
  // A field passed as undefined would still replace its default, so leave unwanted fields out.
  const row = (r: Partial<Record<string, unknown>> & { user_id: number; created_at: number }) => ({
    phone: null,
    password_hash: null,
    nickname: '',
    gender: 0,
    avatar: null,
    signature: '',
    birthday: null,
    work: '',
    auth_status: 0,
    vip: 0,
    real_status: 0,
    beauty_score: 0,
    soul_score: 0,
    level: 1,
    coins: 0,
    video_chat: 0,
    updated_at: r.created_at,
    ...r,
  });
  // The assistant is stored as an ordinary user row, but phone and password_hash stay null.
  insert.run(
    row({
      user_id: ASSISTANT_USER_ID,
      nickname: ASSISTANT_NAME,
      gender: 2,
      avatar: 'oss://seed/avatar/assistant.jpg',
      signature: '有任何问题都可以找我',
      auth_status: 2,
      vip: 1,
      real_status: 2,
      level: 10,
      created_at: base - 400 * DAY,
    }),
  );
  const { lena, marco, quinn, nova } = KNOWN_USERS;
  insert.run(
    row({
      user_id: lena.userId,
      phone: lena.phone,
      password_hash: cachedHash(lena.password),
      nickname: lena.nickname,
      gender: lena.gender,
      avatar: 'oss://seed/avatar/lena.jpg',
      signature: 'Coffee, books and long walks by the river',
      birthday: '1998-03-05',
      work: '设计师',
      auth_status: lena.authStatus,
      vip: 1,
      real_status: 2,
      beauty_score: 88,
      soul_score: 91,
      level: 5,
      coins: 5000,
      video_chat: 1,
      created_at: base - 200 * DAY,
    }),
  );
  // Marco's scores fall on either side of the 60 named in the chapter texts: beauty 50 is below
  // it, soul 72 above. real_status stays at its default 0, and seedAccounts gives him no
  // certification row.
  insert.run(
    row({
      user_id: marco.userId,
      phone: marco.phone,
      password_hash: cachedHash(marco.password),
      nickname: marco.nickname,
      gender: marco.gender,
      avatar: 'oss://seed/avatar/marco.jpg',
      signature: '周末骑行，平时做饭',
      birthday: '1995-07-21',
      work: '工程师',
      auth_status: marco.authStatus,
      beauty_score: 50,
      soul_score: 72,
      level: 3,
      coins: 100,
      video_chat: 1,
      created_at: base - 150 * DAY,
    }),
  );
  insert.run(
    row({
      user_id: quinn.userId,
      phone: quinn.phone,
      password_hash: cachedHash(quinn.password),
      nickname: quinn.nickname,
      gender: quinn.gender,
      avatar: 'oss://seed/avatar/quinn.jpg',
      birthday: '2000-11-02',
      auth_status: quinn.authStatus,
      real_status: 1,
      created_at: base - 3 * DAY,
    }),
  );
  // Nova keeps nearly all defaults: no avatar, birthday or signature, level 1 and no coins, which
  // makes this the row for an almost empty profile.
  insert.run(
    row({
      user_id: nova.userId,
      phone: nova.phone,
      password_hash: cachedHash(nova.password),
      nickname: nova.nickname,
      gender: nova.gender,
      auth_status: nova.authStatus,
      created_at: base - DAY,
    }),
  );
  // Further users get consecutive ids from their place in FURTHER_USERS, 10011 to 10050 for its 40
  // entries. LENA_BLOCKED_IDS counts on that length: its ids 10040 to 10050 are indexes 29 to 39.
  // Shortening the table would leave block rows pointing at users who do not exist.
  FURTHER_USERS.forEach((u, i) => {
    const year = 1990 + ((i * 7) % 14);
    const month = 1 + ((i * 5) % 12);
    // Stopping at day 28 keeps the date valid in every month. For i = 3 the three lines give 1997,
    // 4 and 6, hence 1997-04-06.
    const day = 1 + ((i * 11) % 28);
    // Remainders spread the field values, and in the nested conditions the first match wins: i =
    // 10 fits both vip tests and gets 1. Beauty scores run from 45 to 99 and soul scores from 40
    // to 99, so both sides of 60 occur. The phone suffix is padded to two digits, which keeps
    // numbers unique and equally long for up to 100 users. No password hash is set for these
    // users.
    insert.run(
      row({
        user_id: FIRST_FURTHER_USER_ID + i,
        phone: `139000100${String(i).padStart(2, '0')}`,
        nickname: u.nickname,
        gender: u.gender,
        avatar: `oss://seed/avatar/user_${String(i + 1).padStart(2, '0')}.jpg`,
        signature: u.signature,
        birthday: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
        auth_status: 2,
        vip: i % 5 === 0 ? 1 : i % 7 === 3 ? 2 : 0,
        real_status: i % 3 === 1 ? 0 : i % 6 === 2 ? 1 : 2,
        beauty_score: 45 + ((i * 37) % 55),
        soul_score: 40 + ((i * 53) % 60),
        level: 1 + (i % 6),
        coins: (i * 97) % 800,
        video_chat: i % 3 === 2 ? 0 : 1,
        created_at: base - (120 - i) * DAY,
      }),
    );
  });
}

function seedAlbums({ db, base }: Inserter): void {
  const insert = db.prepare(
    `INSERT INTO user_images (user_id, img_url, img_name, file_size, img_width, img_height, signature, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  // Inserts count pictures for one user, the first being the newest at one day old. A count of 0
  // inserts nothing.
  const album = (userId: number, count: number, tag: string) => {
    for (let n = 0; n < count; n++) {
      // Starting from the user id gives albums different first shapes. User 10014 starts at index
      // 0 and so gets 1080x1440, 1440x1080 and 1080x1080.
      const [w, h] = IMAGE_SIZES[(userId + n) % IMAGE_SIZES.length];
      const name = `${tag}_${n + 1}.jpg`;
      insert.run(
        userId,
        `oss://seed/album/${name}`,
        name,
        180_000 + n * 1_000,
        w,
        h,
        `seed-${tag}-${n + 1}`,
        base - (n + 1) * DAY,
      );
    }
  };
  album(KNOWN_USERS.lena.userId, 7, 'lena');
  album(KNOWN_USERS.marco.userId, 3, 'marco');
  // Album sizes cycle through 0, 1, 2 and 3, so every fourth user has no album. The tag counts
  // from 1, matching the avatar names: i = 3 is user_04 with three pictures.
  FURTHER_USERS.forEach((_, i) => {
    album(FIRST_FURTHER_USER_ID + i, i % 4, `user_${String(i + 1).padStart(2, '0')}`);
  });
}

function seedChapters({ db }: Inserter): void {
  const insert = db.prepare(
    `INSERT INTO chapters (type, title_zh, title_en, sub_title_zh, sub_title_en, demand_zh, demand_en, bg_image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of CHAPTERS) {
    insert.run(
      c.type,
      c.title[0],
      c.title[1],
      c.subTitle[0],
      c.subTitle[1],
      c.demand[0],
      c.demand[1],
      `oss://seed/chapter/chapter_${c.type}.jpg`,
    );
  }
}

/** Authors of each room's moments, newest first after the shuffle. */
function momentAuthors(random: () => number): Map<number, number[]> {
  const lena = KNOWN_USERS.lena.userId;
  const marco = KNOWN_USERS.marco.userId;
  // Further users that nobody has blocked write most moments; two of lena's blocked users
  // write in the lobby, so lena's lobby shows two fewer.
  const open = Array.from({ length: 29 }, (_, i) => FIRST_FURTHER_USER_ID + i);
  // Shared by all calls of others, so each room continues where the previous one stopped: the
  // lobby takes indexes 0 to 8, room 2 takes 9 to 21, and room 3 runs from 22 to 28 and then 0 to
  // 7. Changing one count shifts the authors of all later rooms.
  let next = 0;
  const others = (n: number) => Array.from({ length: n }, () => open[next++ % open.length]);
  const plan: [number, number[]][] = [
    [
      1,
      [
        ...Array(12).fill(lena),
        ...Array(3).fill(marco),
        ...others(9),
        LENA_BLOCKED_IDS[0],
        LENA_BLOCKED_IDS[1],
      ],
    ],
    [2, [lena, ...others(13)]],
    [3, others(15)],
    [4, [marco, ...others(13)]],
    [5, [lena, ...others(12)]],
    [6, others(3)],
  ];
  // The rooms draw from one generator in turn, so a longer or shorter list also changes the
  // shuffled order of the rooms after it. The Map keeps the plan's order, which seedMoments needs
  // for its running ids.
  return new Map(plan.map(([kind, authors]) => [kind, shuffle(authors, random)]));
}

function seedMoments({ db, base }: Inserter): void {
  const random = rng(20240601);
  const insertBlog = db.prepare(
    `INSERT INTO blogs (id, user_id, kind, type, content, count_view, count_like, created_at, sort_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    `INSERT INTO blog_images (blog_id, user_id, img_url, img_name, file_size, img_width, img_height, signature, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const insertVideo = db.prepare(
    `INSERT INTO blog_videos (blog_id, user_id, mp4_url, logo, img_width, img_height, length, ptime, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // Runs on across rooms and is not restarted, so the 85 planned moments get ids 1 to 85, the
  // lobby holding 1 to 26.
  let id = 0;
  let videoNo = 0;
  for (const [kind, authors] of momentAuthors(random)) {
    authors.forEach((userId, position) => {
      id += 1;
      // Moments in a room lie 97 minutes apart. The room's part, kind * 13, differs by at most 65
      // between rooms 1 and 6, less than one step, so no two moments here share a time. The newest
      // lobby moment is 18 minutes old.
      const created = base - (position * 97 + kind * 13 + 5) * MINUTE;
      const type = TYPES[id % TYPES.length];
      insertBlog.run(
        id,
        userId,
        kind,
        type,
        MOMENT_TEXTS[id % MOMENT_TEXTS.length],
        20 + ((id * 31) % 400),
        (id * 7) % 50,
        created,
        created,
      );
      // Id 2 shows the path: TYPES[2] is 1, IMAGE_COUNTS[2] is 2, so it gets m2_1.jpg at 1080x1080
      // and m2_2.jpg at 720x1280. A moment of type 0 gets neither image nor video rows.
      if (type === 1) {
        const count = IMAGE_COUNTS[id % IMAGE_COUNTS.length];
        for (let n = 0; n < count; n++) {
          const [w, h] = IMAGE_SIZES[(id + n) % IMAGE_SIZES.length];
          const name = `m${id}_${n + 1}.jpg`;
          insertImage.run(
            id,
            userId,
            `oss://seed/moment/${name}`,
            name,
            240_000 + n * 3_000,
            w,
            h,
            `seed-m${id}-${n + 1}`,
            created,
          );
        }
      } else if (type === 2) {
        videoNo += 1;
        // Six clips are reused in turn, counted by videos and not by moment ids. Odd clips are
        // portrait and even ones landscape, so the stored width and height follow from the clip
        // number.
        const clip = ((videoNo - 1) % 6) + 1;
        const portrait = clip % 2 === 1;
        insertVideo.run(
          id,
          userId,
          `oss://seed/video/clip_${clip}.mp4`,
          `oss://seed/video_cover/clip_${clip}.jpg`,
          portrait ? 1080 : 1920,
          portrait ? 1920 : 1080,
          2_400_000 + clip * 100_000,
          String(8 + clip),
          created,
        );
      }
    });
  }
}

/** One moment to insert: its type, how many pictures (type 1), its text and, if given, its author. */
export interface MomentPlan {
  type: number;
  /**
   * Read for type 1 alone; other types ignore it, and 0 leaves a type 1 moment without image rows.
   */
  pictures: number;
  text: string;
  userId?: number;
}

/**
 * Inserts moments into a room after every existing one (ids follow the highest), newest first, by
 * their plan's author or else by further users that nobody has blocked; type 1 gets its pictures,
 * type 2 a portrait video.
 */
export function insertMoments(db: Db, kind: number, base: number, plans: readonly MomentPlan[]): void {
  // COALESCE covers an empty table, where MAX is null, and makes the first id 1. The value is read
  // once and then counted up locally, so no other insert into blogs may come in between.
  const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM blogs').get() as { next: number };
  const insertBlog = db.prepare(
    `INSERT INTO blogs (id, user_id, kind, type, content, count_view, count_like, created_at, sort_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    `INSERT INTO blog_images (blog_id, user_id, img_url, img_name, file_size, img_width, img_height, signature, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const insertVideo = db.prepare(
    `INSERT INTO blog_videos (blog_id, user_id, mp4_url, logo, img_width, img_height, length, ptime, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  plans.forEach((plan, n) => {
    const id = next + n;
    // Steps of 7 over 29 users reach each of them once before any repeats: plans 0, 1 and 2 go to
    // 10014, 10021 and 10028.
    const userId = plan.userId ?? FIRST_FURTHER_USER_ID + ((n * 7 + 3) % 29);
    // Times count back from base and ignore the rows already there. The first plan is 40 minutes
    // old, so new moments mix with existing ones by time although their ids are all higher.
    const created = base - (n * 150 + 40) * MINUTE;
    insertBlog.run(id, userId, kind, plan.type, plan.text, 10 + (n % 90), n % 7, created, created);
    if (plan.type === 1) {
      for (let i = 0; i < plan.pictures; i++) {
        const name = `h${id}_${i + 1}.jpg`;
        const [w, h] = IMAGE_SIZES[(n + i + 1) % IMAGE_SIZES.length];
        insertImage.run(
          id,
          userId,
          `oss://seed/moment/${name}`,
          name,
          200_000,
          w,
          h,
          `seed-h${id}-${i + 1}`,
          created,
        );
      }
    }
    // Uses the same file, size, length and duration that seedMoments derives for clip 1.
    if (plan.type === 2) {
      insertVideo.run(
        id,
        userId,
        'oss://seed/video/clip_1.mp4',
        'oss://seed/video_cover/clip_1.jpg',
        1080,
        1920,
        2_500_000,
        '9',
        created,
      );
    }
  });
}

/**
 * Must stay above 11, or the picture row at index 11 is no longer produced.
 */
export const HALL_EXTRA_MOMENTS = 15;

/**
 * Further lobby moments, so the lobby holds several pages: mostly short text-only rows (many fit
 * on one screen), with pictures (rows 4 and 11) and a video (row 8) among them.
 */
function seedMoreHallMoments({ db, base }: Inserter): void {
  // Row number to picture count. A row missing here yields undefined, which makes it text or, at
  // row 8, the video.
  const pictures: Record<number, number> = { 4: 1, 11: 3 };
  const plans = Array.from({ length: HALL_EXTRA_MOMENTS }, (_, n): MomentPlan => {
    const type = pictures[n] ? 1 : n === 8 ? 2 : 0;
    const text = type === 0 ? SHORT_MOMENT_TEXTS[n % SHORT_MOMENT_TEXTS.length] : MOMENT_TEXTS[n];
    return { type, pictures: pictures[n] ?? 0, text };
  });
  insertMoments(db, 1, base, plans);
}

function seedTopics({ db, base }: Inserter): void {
  const insertTopic = db.prepare(
    'INSERT INTO topics (id, user_id, title, content, count_view, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertComment = db.prepare(
    `INSERT INTO comments (topic_id, user_id, content, quote_id, quote_uid, quote_cid, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // 32 writers: Lena, Marco, the 29 unblocked further users and one user Lena has blocked, so the
  // comments also contain a row by a blocked author.
  const commenters = [
    KNOWN_USERS.lena.userId,
    KNOWN_USERS.marco.userId,
    ...Array.from({ length: 29 }, (_, i) => FIRST_FURTHER_USER_ID + i),
    LENA_BLOCKED_IDS[2],
  ];
  // Counts comments and replies across all topics and picks both writer and text. The first
  // comment, with c = 1, is therefore Marco's.
  let c = 0;
  TOPICS.forEach((t, i) => {
    const topicId = i + 1;
    const author = i === 1 ? KNOWN_USERS.lena.userId : FIRST_FURTHER_USER_ID + ((i * 3) % 29);
    const created = base - (topicId * 5 + 2) * HOUR;
    insertTopic.run(topicId, author, t.title, t.content, 100 + topicId * 17, created);
    // The first topic holds three full pages of comments; the others a few each.
    const top = topicId === 1 ? 30 : topicId === 2 ? 8 : topicId % 5;
    for (let n = 0; n < top; n++) {
      c += 1;
      const userId = commenters[c % commenters.length];
      const at = created + (n + 1) * 7 * MINUTE;
      // Comments get their id from the database, and the replies need it to refer to their parent.
      // Number() turns it into a plain number, since SQLite drivers may report row ids as bigint.
      const commentId = Number(
        insertComment.run(topicId, userId, COMMENT_TEXTS[c % COMMENT_TEXTS.length], 0, author, 0, at)
          .lastInsertRowid,
      );
      // In the first two topics every third comment gets two replies: topic 1 has 30 comments and
      // 20 replies. They follow one and two minutes after the parent, before the next top-level
      // comment at seven minutes.
      const replies = topicId <= 2 && n % 3 === 0 ? 2 : 0;
      for (let r = 0; r < replies; r++) {
        c += 1;
        insertComment.run(
          topicId,
          commenters[c % commenters.length],
          COMMENT_TEXTS[c % COMMENT_TEXTS.length],
          commentId,
          userId,
          commentId,
          at + (r + 1) * MINUTE,
        );
      }
    }
  });
}

function seedEvents({ db, base }: Inserter): void {
  const insert = db.prepare(
    `INSERT INTO events (id, user_id, title, logo, pnumber, ldesc, content, lat, lng, count_view, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Not restarted per city, so ids, titles, image names and ages run on through the whole city
  // list.
  let id = 0;
  for (const city of EVENT_CITIES) {
    for (let n = 0; n < city.count; n++) {
      id += 1;
      const title = EVENT_TITLES[id % EVENT_TITLES.length];
      const place = city.places[n % city.places.length];
      // Spread within a few kilometres of the city centre.
      const lat = city.lat + ((n % 5) - 2) * 0.01;
      // Five latitude steps and three longitude steps give 15 different spots; the event at n = 15
      // is back at the spot of n = 0. At n = 7 both offsets are 0, exactly the city's position.
      const lng = city.lng + ((n % 3) - 1) * 0.01;
      const organiser = id === 3 ? KNOWN_USERS.marco.userId : FIRST_FURTHER_USER_ID + ((id * 5) % 29);
      insert.run(
        id,
        organiser,
        `${city.name}·${title}`,
        `oss://seed/event/event_${id}.jpg`,
        String(4 + (id % 20)),
        `${city.name}${place}`,
        `${title}，欢迎感兴趣的朋友一起参加，名额有限。`,
        lat,
        lng,
        30 + id * 11,
        base - (id * 3 + 1) * HOUR,
      );
    }
  }
}

/**
 * Rewards and gifts share the products table, told apart by kind. Gift products start at 101, so
 * reward ids must stay below that. A gift row holds no price of its own; the price is found
 * through product_id.
 */
function seedShop({ db }: Inserter): void {
  const product = db.prepare('INSERT INTO products (id, name, price, kind) VALUES (?, ?, ?, ?)');
  for (const r of REWARDS) product.run(r.id, `打赏${r.price}`, r.price, 'reward');
  const gift = db.prepare(
    'INSERT INTO gifts (id, product_id, name, thumb, lottie_name, width, height, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  GIFTS.forEach((g, i) => {
    const productId = 101 + i;
    product.run(productId, g.name, g.price, 'gift');
    gift.run(i + 1, productId, g.name, `oss://seed/gift/${g.lottie}.jpg`, g.lottie, 300, 300, i + 1);
  });
}

/**
 * Question ids are set by hand so the answers can refer to them without reading anything back.
 * sort counts from 1 and keeps the order of the table.
 */
function seedQuiz({ db }: Inserter): void {
  const q = db.prepare('INSERT INTO questions (id, title, content, sort) VALUES (?, ?, ?, ?)');
  const a = db.prepare('INSERT INTO answers (question_id, content, score, sort) VALUES (?, ?, ?, ?)');
  QUESTIONS.forEach((question, i) => {
    q.run(i + 1, question.title, '', i + 1);
    question.answers.forEach(([content, score], n) => {
      a.run(i + 1, content, score, n + 1);
    });
  });
}

function seedAccounts({ db, base }: Inserter): void {
  const lena = KNOWN_USERS.lena.userId;
  const marco = KNOWN_USERS.marco.userId;
  const filter = db.prepare(
    `INSERT INTO filters (user_id, prologue, min_age, max_age, gender, real_only, video, audio, paused, type, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  filter.run(lena, '你好呀，看了你的动态，很想认识你', 24, 35, 1, 1, 1, 0, 0, 1, base - 2 * DAY);
  filter.run(marco, 'Hi, nice to meet you!', 20, 40, 2, 0, 0, 1, 0, 4, base - 5 * DAY);

  // Amounts are positive in every row and symbol carries the direction: 2 for coins coming in
  // (top-ups, received gifts), 1 for coins going out. Nothing here touches users.coins, so the
  // balances set in seedUsers are independent of this list.
  const tx = db.prepare(
    'INSERT INTO transactions (user_id, content, amount, symbol, status, created_at) VALUES (?, ?, ?, ?, 1, ?)',
  );
  // 23 rows in steps of nine hours, from 3 to 201 hours old. For n = 1 the row is a reward of 30
  // coins to the second further user.
  for (let n = 0; n < 23; n++) {
    const at = base - (n * 9 + 3) * HOUR;
    const who = FURTHER_USERS[n % 29].nickname;
    switch (n % 4) {
      case 0:
        tx.run(lena, '充值', 500, 2, at);
        break;
      case 1:
        tx.run(lena, `打赏给 ${who}`, REWARDS[n % 3].price, 1, at);
        break;
      case 2:
        tx.run(lena, `收到 ${who} 的礼物「${GIFTS[n % 5].name}」`, GIFTS[n % 5].price, 2, at);
        break;
      default:
        tx.run(lena, `礼物「${GIFTS[n % 6].name}」给 ${who}`, GIFTS[n % 6].price, 1, at);
    }
  }
  tx.run(marco, '充值', 100, 2, base - 10 * DAY);

  const block = db.prepare('INSERT INTO blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)');
  LENA_BLOCKED_IDS.forEach((id, n) => {
    block.run(lena, id, base - (n + 1) * 6 * HOUR);
  });

  const cert = db.prepare(
    'INSERT INTO certifications (user_id, mp4_url, length, ptime, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Of the known users, these two have a real_status other than 0: Lena 2 and Quinn 1.
  cert.run(lena, 'oss://seed/video/certify_lena.mp4', 1_800_000, '6', base - 100 * DAY);
  cert.run(KNOWN_USERS.quinn.userId, 'oss://seed/video/certify_quinn.mp4', 1_600_000, '5', base - 2 * DAY);
}

/** Further, older coin movements of Lena's, so her transaction list runs to four pages. */
export const LENA_EXTRA_TRANSACTIONS = 13;
function seedMoreTransactions({ db, base }: Inserter): void {
  const tx = db.prepare(
    'INSERT INTO transactions (user_id, content, amount, symbol, status, created_at) VALUES (?, ?, ?, ?, 1, ?)',
  );
  const lena = KNOWN_USERS.lena.userId;
  for (let n = 0; n < LENA_EXTRA_TRANSACTIONS; n++) {
    // Starts at 12 days, beyond the 201 hours of the oldest row from seedAccounts, so these rows
    // always sort after those. The last one is 22 days old.
    const at = base - (12 * DAY + n * 20 * HOUR);
    const who = FURTHER_USERS[(n * 5 + 2) % 29].nickname;
    // Top-ups vary with n % 4: rows 0, 3, 6, 9 and 12 bring 200, 500, 400, 300 and 200 coins.
    if (n % 3 === 0) tx.run(lena, '充值', 200 + 100 * (n % 4), 2, at);
    else if (n % 3 === 1) tx.run(lena, `打赏给 ${who}`, REWARDS[n % 3].price, 1, at);
    else tx.run(lena, `礼物「${GIFTS[n % 6].name}」给 ${who}`, GIFTS[n % 6].price, 1, at);
  }
}

/**
 * Expects tables without seed rows, because ids are fixed and nothing is deleted here. seedMoments
 * must run before seedMoreHallMoments: the first writes ids 1 to 85 outright, the second continues
 * from 86. In the opposite order, the low ids would be used twice.
 */
export function seedRest(ctx: ServiceContext): void {
  const base = Math.floor(Date.now() / MINUTE) * MINUTE;
  const ins: Inserter = { db: ctx.db, base };
  seedUsers(ins);
  seedAlbums(ins);
  seedChapters(ins);
  seedMoments(ins);
  seedMoreHallMoments(ins);
  seedTopics(ins);
  seedEvents(ins);
  seedShop(ins);
  seedQuiz(ins);
  seedAccounts(ins);
  seedMoreTransactions(ins);
}
