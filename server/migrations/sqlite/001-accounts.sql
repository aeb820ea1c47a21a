-- Accounts, their sign-in tokens (hashed), SMS codes (hashed) and feedback. "if not exists": databases made before
-- versioned migrations already hold these tables.
create table if not exists users (
  id integer primary key autoincrement,
  phone text unique,
  wechat_union_id text unique,
  device_id text unique,
  login_type integer not null,
  created_at integer not null
);
create table if not exists tokens (
  token_hash text primary key,
  user_id integer not null references users(id) on delete cascade,
  created_at integer not null
);
create index if not exists tokens_user on tokens(user_id);
create table if not exists sms_codes (
  phone text primary key,
  code_hash text not null,
  sent_at integer not null,
  wrong_tries integer not null default 0,
  used integer not null default 0
);
create table if not exists feedback (
  id integer primary key autoincrement,
  user_id integer not null,
  content text not null,
  contact text not null,
  app_version text,
  created_at integer not null
);
