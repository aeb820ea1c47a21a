// Step 12: the next sync pulls the account's changes again from the start. A version of the app before steps 9 and 10
// left out the drill's answers and the leeches put back that other phones had pushed (its pull could not read those
// kinds) while its cursor moved past them, so without this they would never reach this phone. Pulling again is safe:
// every merge keeps the later stamp and leaves what it already has as it is.
import type { SqlStep } from '../../platform';

export function pullAgainSteps(): SqlStep[] {
  return [{ sql: "delete from sync_value where name = 'cursor'" }];
}
