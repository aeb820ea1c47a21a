// Step 6: the review parameters travel with the progress sync. Every change of the `review_parameters` row (the
// app writes it whole, `insert or replace`) is recorded in the review change record under the kind "params", stamped
// by the file's hybrid clock like a card; a pulled one is written back while the sync applies (and so not recorded).
import type { SqlStep } from '../../platform';

const NOW_MS = "cast(round((julianday('now') - 2440587.5) * 86400000.0) as integer)";
const NOT_APPLYING = "not exists (select 1 from sync_value where name = 'applying')";
const TICK_ROW = `update sync_value set value = max(value + 1, max(${NOW_MS}, new.changedAt) * 1000) where name = 'clock'`;
const STAMP = "(select value from sync_value where name = 'clock')";
const DEVICE = "(select value from sync_value where name = 'device')";

const PAYLOAD = "json_object('weights', json(new.weights), 'optimizedDay', new.optimizedDay, 'changedAt', new.changedAt)";

export function reviewParameterSyncSteps(): SqlStep[] {
  return [
    { sql: 'drop trigger if exists sync_review_parameters_changed' },
    {
      sql: `create trigger sync_review_parameters_changed after insert on review_parameters when ${NOT_APPLYING}
begin
  ${TICK_ROW};
  insert into sync_review (kind, key, bookId, french, payload, changedAt, device, state)
  values ('params', new.name, null, null, ${PAYLOAD}, ${STAMP}, ${DEVICE}, 'local')
  on conflict (kind, key) do update set payload = excluded.payload, changedAt = excluded.changedAt, device = excluded.device, state = 'local';
end`,
    },
  ];
}
