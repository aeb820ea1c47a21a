-- Each rate counter says when its window ends, so that expired windows of keys never hit again can be pruned.
alter table rate_counters add column expires_at integer not null default 0;
create index rate_counters_expiry on rate_counters(expires_at);
create index sms_sends_time on sms_sends(sent_at);
