import { GIFT_ORDER_SCHEMA } from './gift_orders.ts';

// Tables of the REST back end. Times are milliseconds since the epoch; media URLs are stored
// as the client sent them, or as "oss://<key>" for seed media.

export const REST_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  email TEXT,
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  avatar TEXT,
  signature TEXT NOT NULL DEFAULT '',
  birthday TEXT,
  work TEXT NOT NULL DEFAULT '',
  auth_status INTEGER NOT NULL DEFAULT 0,
  vip INTEGER NOT NULL DEFAULT 0,
  real_status INTEGER NOT NULL DEFAULT 0,
  beauty_score INTEGER NOT NULL DEFAULT 0,
  soul_score INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL DEFAULT 1,
  coins INTEGER NOT NULL DEFAULT 0,
  video_chat INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS login_failures (
  phone TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_images (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  img_url TEXT NOT NULL,
  img_name TEXT NOT NULL DEFAULT '',
  file_size INTEGER NOT NULL DEFAULT 0,
  img_width INTEGER NOT NULL DEFAULT 0,
  img_height INTEGER NOT NULL DEFAULT 0,
  signature TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_images_user ON user_images (user_id, id);
CREATE TABLE IF NOT EXISTS certifications (
  user_id INTEGER PRIMARY KEY,
  mp4_url TEXT NOT NULL,
  length INTEGER NOT NULL DEFAULT 0,
  ptime TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS answers (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  score INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_answers (
  user_id INTEGER NOT NULL,
  question_id INTEGER NOT NULL,
  answer_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, question_id)
);
CREATE TABLE IF NOT EXISTS chapters (
  type INTEGER PRIMARY KEY,
  title_zh TEXT NOT NULL,
  title_en TEXT NOT NULL,
  sub_title_zh TEXT NOT NULL,
  sub_title_en TEXT NOT NULL,
  demand_zh TEXT NOT NULL,
  demand_en TEXT NOT NULL,
  bg_image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS blogs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  type INTEGER NOT NULL,
  content TEXT NOT NULL,
  count_view INTEGER NOT NULL DEFAULT 0,
  count_like INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  sort_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS blogs_feed ON blogs (kind, sort_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS blogs_user ON blogs (user_id, sort_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS blog_images (
  id INTEGER PRIMARY KEY,
  blog_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  img_url TEXT NOT NULL,
  img_name TEXT NOT NULL DEFAULT '',
  file_size INTEGER NOT NULL DEFAULT 0,
  img_width INTEGER NOT NULL DEFAULT 0,
  img_height INTEGER NOT NULL DEFAULT 0,
  signature TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS blog_images_blog ON blog_images (blog_id, id);
CREATE TABLE IF NOT EXISTS blog_videos (
  id INTEGER PRIMARY KEY,
  blog_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  mp4_url TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  img_width INTEGER NOT NULL DEFAULT 0,
  img_height INTEGER NOT NULL DEFAULT 0,
  length INTEGER NOT NULL DEFAULT 0,
  ptime TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS blog_videos_blog ON blog_videos (blog_id, id);
CREATE TABLE IF NOT EXISTS topics (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  count_view INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  topic_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  -- 0 for a comment on the topic, else the top-level comment this one replies to
  quote_id INTEGER NOT NULL DEFAULT 0,
  quote_uid INTEGER NOT NULL DEFAULT 0,
  quote_cid INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_topic ON comments (topic_id, quote_id, id);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  logo TEXT NOT NULL,
  pnumber TEXT NOT NULL,
  ldesc TEXT NOT NULL,
  content TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  count_view INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS filters (
  user_id INTEGER PRIMARY KEY,
  prologue TEXT NOT NULL,
  min_age INTEGER NOT NULL,
  max_age INTEGER NOT NULL,
  gender INTEGER NOT NULL,
  real_only INTEGER NOT NULL,
  video INTEGER NOT NULL,
  audio INTEGER NOT NULL,
  paused INTEGER NOT NULL,
  type INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  kind TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS gifts (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  thumb TEXT NOT NULL,
  lottie_name TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  target_uid INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  price INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  amount INTEGER NOT NULL,
  -- 1 spent, 2 received
  symbol INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  order_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_user ON transactions (user_id, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS blocks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  blocked_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, blocked_id)
);
CREATE TABLE IF NOT EXISTS match_usage (
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  used INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, day)
);
CREATE TABLE IF NOT EXISTS matches (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  matched_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS entries (
  user_id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL,
  post_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS calls (
  id INTEGER PRIMARY KEY,
  caller_id INTEGER NOT NULL,
  callee_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  channel TEXT NOT NULL UNIQUE,
  -- 'ringing', 'active' (the callee joined) or 'ended'
  state TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  answered_at INTEGER,
  ended_at INTEGER,
  ended_by INTEGER,
  end_state INTEGER
);
CREATE TABLE IF NOT EXISTS rtc_tokens (
  token TEXT PRIMARY KEY,
  call_id INTEGER NOT NULL,
  channel TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- the sign-in session that asked for it (see prepareCallSchema for older databases)
  session_id INTEGER
);
CREATE TABLE IF NOT EXISTS call_invites (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
${GIFT_ORDER_SCHEMA}`;
