-- The learner's progress kept for sync: one row per (account, kind, key), the device time it changed, and the
-- account's own sequence number of the write that put it there (what a pull's cursor counts).
create table progress (
  user_id integer not null references users(id) on delete cascade,
  kind text not null,
  key text not null,
  payload text not null,
  changed_at integer not null,
  seq integer not null,
  primary key (user_id, kind, key)
);
create index progress_user_seq on progress(user_id, seq);
