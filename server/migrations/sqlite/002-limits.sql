-- What the limits count: the wrong-try lock of a number, every code sent, one-time request keys and rate counters.
alter table sms_codes add column locked_until integer not null default 0;
create table sms_sends (
  id integer primary key autoincrement,
  phone text not null,
  address text not null,
  sent_at integer not null
);
create index sms_sends_phone on sms_sends(phone, sent_at);
create index sms_sends_address on sms_sends(address, sent_at);
create table once_keys (
  key text primary key,
  expires_at integer not null
);
create table rate_counters (
  key text not null,
  window_start integer not null,
  count integer not null,
  primary key (key, window_start)
);
create index feedback_user on feedback(user_id);
