-- The rest of each change's stamp: the counter of the device's hybrid clock within one millisecond, and the device's
-- id, which break ties in that order after the time. Changes stored before have both at 0, so they keep their order.
alter table progress add column counter integer not null default 0;
alter table progress add column device integer not null default 0;
