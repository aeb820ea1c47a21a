// Tests only: an optimiser child that never answers (a fit that runs on and on). It writes its process id to the file
// LEXIVO_TEST_CHILD_PID_FILE names, when set, so that a test can tell whether it was killed.
import { writeFileSync } from 'node:fs';

process.once('message', () => {
  if (process.env.LEXIVO_TEST_CHILD_PID_FILE) writeFileSync(process.env.LEXIVO_TEST_CHILD_PID_FILE, String(process.pid));
  setInterval(() => {}, 1_000);
});
