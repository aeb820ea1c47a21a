// Step 2: the schema the app created on every open before its file had numbered steps (the review's cards, log and
// day figures; the sync's change record, its values and triggers; the word table's book index), and the one-time
// entry of what was studied before the change record existed. A file written by those versions is at version 1
// whatever of this it holds: every statement creates only what the file lacks and every entry runs only once (its
// marker, or the empty day table), so such a file is recognised by its tables and keeps every row.
// Frozen as those versions wrote it: a later change is a step of its own.
import type { SqlStep } from '../../platform';

export function baselineSteps(words: string): SqlStep[] {
  return [
    { sql: `create table if not exists review_card (
  bookId integer not null,
  wordId integer not null,
  state integer not null,
  scheduleStatus text not null,
  due integer not null,
  stability real not null,
  difficulty real not null,
  scheduledDays real not null,
  learningStep integer not null,
  reps integer not null,
  lapses integer not null,
  lastReview integer,
  changedAt integer not null,
  primary key (bookId, wordId)) without rowid` },
    { sql: `create index if not exists review_card_due on review_card (bookId, due, wordId) where state != 0` },
    { sql: `create index if not exists review_card_met on review_card (bookId, wordId) where state != 0` },
    { sql: `create index if not exists review_card_ahead on review_card (due) where state != 0` },
    { sql: `create table if not exists review_log (
  id text primary key,
  bookId integer not null,
  wordId integer not null,
  rating integer not null,
  state integer not null,
  scheduleStatus text not null,
  due integer not null,
  stability real not null,
  difficulty real not null,
  scheduledDays real not null,
  learningStep integer not null,
  lastReview integer,
  review integer not null,
  day integer not null,
  source text not null,
  durationMs integer not null,
  undone integer not null default 0,
  changedAt integer not null)` },
    { sql: `create index if not exists review_log_book_day on review_log (bookId, day)` },
    { sql: `create index if not exists review_log_day on review_log (undone, day, state, rating, source)` },
    { sql: `create table if not exists review_day (
  day integer primary key,
  reviews integer not null,
  newWords integer not null,
  dueReviews integer not null,
  remembered integer not null)` },
    { sql: `create trigger if not exists review_day_inserted after insert on review_log begin
  insert into review_day (day, reviews, newWords, dueReviews, remembered) select new.day, 1 * (1), 1 * (new.state = 0), 1 * (new.state = 2 and new.source = 'review'), 1 * (new.state = 2 and new.source = 'review' and new.rating != 1) where new.undone = 0
    on conflict (day) do update set reviews = reviews + excluded.reviews, newWords = newWords + excluded.newWords, dueReviews = dueReviews + excluded.dueReviews, remembered = remembered + excluded.remembered;
end` },
    { sql: `create trigger if not exists review_day_updated after update of undone, day, state, rating, source on review_log begin
  insert into review_day (day, reviews, newWords, dueReviews, remembered) select old.day, -1 * (1), -1 * (old.state = 0), -1 * (old.state = 2 and old.source = 'review'), -1 * (old.state = 2 and old.source = 'review' and old.rating != 1) where old.undone = 0
    on conflict (day) do update set reviews = reviews + excluded.reviews, newWords = newWords + excluded.newWords, dueReviews = dueReviews + excluded.dueReviews, remembered = remembered + excluded.remembered;
  insert into review_day (day, reviews, newWords, dueReviews, remembered) select new.day, 1 * (1), 1 * (new.state = 0), 1 * (new.state = 2 and new.source = 'review'), 1 * (new.state = 2 and new.source = 'review' and new.rating != 1) where new.undone = 0
    on conflict (day) do update set reviews = reviews + excluded.reviews, newWords = newWords + excluded.newWords, dueReviews = dueReviews + excluded.dueReviews, remembered = remembered + excluded.remembered;
end` },
    { sql: `create trigger if not exists review_day_deleted after delete on review_log begin
  insert into review_day (day, reviews, newWords, dueReviews, remembered) select old.day, -1 * (1), -1 * (old.state = 0), -1 * (old.state = 2 and old.source = 'review'), -1 * (old.state = 2 and old.source = 'review' and old.rating != 1) where old.undone = 0
    on conflict (day) do update set reviews = reviews + excluded.reviews, newWords = newWords + excluded.newWords, dueReviews = dueReviews + excluded.dueReviews, remembered = remembered + excluded.remembered;
end` },
    { sql: `insert into review_day (day, reviews, newWords, dueReviews, remembered)
select l.day, sum(1), sum(l.state = 0), sum(l.state = 2 and l.source = 'review'), sum(l.state = 2 and l.source = 'review' and l.rating != 1)
from (select 1 where not exists (select 1 from review_day)) as empty cross join review_log l
where l.undone = 0 group by l.day` },
    { sql: `create table if not exists sync_value (name text primary key, value integer)` },
    { sql: `create table if not exists sync_word (
  bookId integer not null,
  french text not null,
  isMaster integer,
  isExamMaster integer,
  timeInterval integer,
  changedAt integer not null,
  state text not null,
  unique (bookId, french))` },
    { sql: `insert into sync_word (bookId, french, isMaster, isExamMaster, timeInterval, changedAt, state)
select bookId, french, isMaster, isExamMaster, timeInterval, coalesce(timeInterval, 0), 'local' from \`${words}\`
where bookId is not null and french is not null and (isMaster is not 0 or isExamMaster is not -1 or timeInterval is not null)
  and not exists (select 1 from sync_value where name = 'backfilled')
on conflict do nothing` },
    { sql: `insert or replace into sync_value (name, value) values (?, ?)`, args: ['backfilled', 1] },
    { sql: `create trigger if not exists sync_word_changed after update of isMaster, isExamMaster, timeInterval on \`${words}\`
when new.bookId is not null and new.french is not null
  and (old.isMaster is not new.isMaster or old.isExamMaster is not new.isExamMaster or old.timeInterval is not new.timeInterval)
  and not exists (select 1 from sync_value where name = 'applying')
begin
  insert into sync_word (bookId, french, isMaster, isExamMaster, timeInterval, changedAt, state)
  values (new.bookId, new.french, new.isMaster, new.isExamMaster, new.timeInterval, cast(round((julianday('now') - 2440587.5) * 86400000.0) as integer), 'local')
  on conflict (bookId, french) do update set isMaster = excluded.isMaster, isExamMaster = excluded.isExamMaster,
    timeInterval = excluded.timeInterval, changedAt = max(excluded.changedAt, sync_word.changedAt + 1), state = 'local';
end` },
    { sql: `create table if not exists sync_review (
  kind text not null,
  key text not null,
  bookId integer,
  french text,
  payload text not null,
  changedAt integer not null,
  state text not null,
  unique (kind, key))` },
    { sql: `create index if not exists sync_review_state on sync_review (kind, state, changedAt)` },
    { sql: `insert into sync_review (kind, key, bookId, french, payload, changedAt, state)
select 'card', c.bookId || ':' || w.french, c.bookId, w.french, json_object('french', w.french, 'bookId', c.bookId, 'state', c.state, 'scheduleStatus', c.scheduleStatus, 'due', c.due, 'stability', c.stability, 'difficulty', c.difficulty, 'scheduledDays', c.scheduledDays, 'learningStep', c.learningStep, 'reps', c.reps, 'lapses', c.lapses, 'lastReview', c.lastReview), c.changedAt, 'local'
from review_card c, \`${words}\` w where w.wordId = c.wordId and w.french is not null and not exists (select 1 from sync_value where name = 'backfilledReview')
on conflict (kind, key) do update set payload = excluded.payload, changedAt = max(excluded.changedAt, sync_review.changedAt + 1), state = 'local'` },
    { sql: `insert into sync_review (kind, key, bookId, french, payload, changedAt, state)
select 'log', l.id, l.bookId, w.french, json_object('french', w.french, 'id', l.id, 'bookId', l.bookId, 'rating', l.rating, 'state', l.state, 'scheduleStatus', l.scheduleStatus, 'due', l.due, 'stability', l.stability, 'difficulty', l.difficulty, 'scheduledDays', l.scheduledDays, 'learningStep', l.learningStep, 'lastReview', l.lastReview, 'review', l.review, 'day', l.day, 'source', l.source, 'durationMs', l.durationMs), l.changedAt, 'local'
from review_log l, \`${words}\` w where w.wordId = l.wordId and w.french is not null and not exists (select 1 from sync_value where name = 'backfilledReview')
on conflict (kind, key) do nothing` },
    { sql: `insert into sync_review (kind, key, bookId, french, payload, changedAt, state)
select 'log', 'undo:' || l.id, null, null, json_object('undoes', l.id), l.changedAt, 'local' from review_log l where l.undone = 1 and not exists (select 1 from sync_value where name = 'backfilledReview')
on conflict (kind, key) do nothing` },
    { sql: `insert or replace into sync_value (name, value) values (?, ?)`, args: ['backfilledReview', 1] },
    { sql: `create trigger if not exists sync_review_card_inserted after insert on review_card when not exists (select 1 from sync_value where name = 'applying')
begin
  insert into sync_review (kind, key, bookId, french, payload, changedAt, state)
select 'card', new.bookId || ':' || w.french, new.bookId, w.french, json_object('french', w.french, 'bookId', new.bookId, 'state', new.state, 'scheduleStatus', new.scheduleStatus, 'due', new.due, 'stability', new.stability, 'difficulty', new.difficulty, 'scheduledDays', new.scheduledDays, 'learningStep', new.learningStep, 'reps', new.reps, 'lapses', new.lapses, 'lastReview', new.lastReview), new.changedAt, 'local'
from \`${words}\` w where w.wordId = new.wordId and w.french is not null and true
on conflict (kind, key) do update set payload = excluded.payload, changedAt = max(excluded.changedAt, sync_review.changedAt + 1), state = 'local';
end` },
    { sql: `create trigger if not exists sync_review_card_updated after update on review_card when not exists (select 1 from sync_value where name = 'applying')
begin
  insert into sync_review (kind, key, bookId, french, payload, changedAt, state)
select 'card', new.bookId || ':' || w.french, new.bookId, w.french, json_object('french', w.french, 'bookId', new.bookId, 'state', new.state, 'scheduleStatus', new.scheduleStatus, 'due', new.due, 'stability', new.stability, 'difficulty', new.difficulty, 'scheduledDays', new.scheduledDays, 'learningStep', new.learningStep, 'reps', new.reps, 'lapses', new.lapses, 'lastReview', new.lastReview), new.changedAt, 'local'
from \`${words}\` w where w.wordId = new.wordId and w.french is not null and true
on conflict (kind, key) do update set payload = excluded.payload, changedAt = max(excluded.changedAt, sync_review.changedAt + 1), state = 'local';
end` },
    { sql: `create trigger if not exists sync_review_log_inserted after insert on review_log when not exists (select 1 from sync_value where name = 'applying')
begin
  insert into sync_review (kind, key, bookId, french, payload, changedAt, state)
select 'log', new.id, new.bookId, w.french, json_object('french', w.french, 'id', new.id, 'bookId', new.bookId, 'rating', new.rating, 'state', new.state, 'scheduleStatus', new.scheduleStatus, 'due', new.due, 'stability', new.stability, 'difficulty', new.difficulty, 'scheduledDays', new.scheduledDays, 'learningStep', new.learningStep, 'lastReview', new.lastReview, 'review', new.review, 'day', new.day, 'source', new.source, 'durationMs', new.durationMs), new.changedAt, 'local'
from \`${words}\` w where w.wordId = new.wordId and w.french is not null and true
on conflict (kind, key) do nothing;
  insert into sync_review (kind, key, bookId, french, payload, changedAt, state)
select 'log', 'undo:' || new.id, null, null, json_object('undoes', new.id), new.changedAt, 'local' where new.undone = 1 and true
on conflict (kind, key) do nothing;
end` },
    { sql: `create trigger if not exists sync_review_log_undone after update of undone on review_log when new.undone = 1 and old.undone = 0 and not exists (select 1 from sync_value where name = 'applying')
begin
  insert into sync_review (kind, key, bookId, french, payload, changedAt, state)
select 'log', 'undo:' || new.id, null, null, json_object('undoes', new.id), new.changedAt, 'local' where true
on conflict (kind, key) do nothing;
end` },
    { sql: `create index if not exists \`${words}_bookId\` on \`${words}\` (bookId)` },
  ];
}
