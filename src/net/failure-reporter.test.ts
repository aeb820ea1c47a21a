/*
 * Checks the rate limit, folding and masking of failure reports, and the queue that holds reports
 * until a reporter is attached. The reporter runs on a fake clock: reports go in, time is moved by
 * hand, and the texts handed to the sender are compared in order. Each masking case goes both
 * straight through the masking function and through a fresh reporter.
 */
import { describe, expect, it } from 'vitest';
import { FailureReporter, maskReport, REPORT_WINDOW_MS } from './failure-reporter';

/** A reporter on a hand-driven clock, with what it sent. */
function reporterOnClock() {
  let now = 1_000_000;
  const sent: string[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const reporter = new FailureReporter({
    send: (text) => sent.push(text),
    now: () => now,
    // push returns the new length, so the reporter holds a handle that is not undefined and its
    // ??= arms no second timer while one is pending.
    setTimer: (run, ms) => timers.push({ at: now + ms, run }),
  });
  // The clock jumps to its final time before a due timer runs. The list is emptied first, so a
  // timer armed again by a flush waits for the next call, even when the jump spans several
  // windows.
  const advance = (ms: number) => {
    now += ms;
    for (const timer of timers.splice(0).sort((a, b) => a.at - b.at)) {
      if (timer.at <= now) timer.run();
      else timers.push(timer);
    }
  };
  return { reporter, sent, advance };
}

describe('failure reporter', () => {
  it('sends at most ten reports a minute and the rest, each with its count, when the minute is over', () => {
    const { reporter, sent, advance } = reporterOnClock();
    for (let i = 1; i <= 13; i++) reporter.report(`error ${i}`);
    expect(sent).toEqual(Array.from({ length: 10 }, (_, i) => `error ${i + 1}`));
    advance(REPORT_WINDOW_MS);
    expect(sent.slice(10)).toEqual(['[1× in the last minute] error 11', '[1× in the last minute] error 12', '[1× in the last minute] error 13']);
  });

  it('folds identical reports of one minute into one line with their count', () => {
    const { reporter, sent, advance } = reporterOnClock();
    for (let i = 0; i < 50; i++) reporter.report('TypeError: x is undefined');
    reporter.report('another');
    expect(sent).toEqual(['TypeError: x is undefined', 'another']);
    advance(REPORT_WINDOW_MS);
    expect(sent).toEqual(['TypeError: x is undefined', 'another', '[49× in the last minute] TypeError: x is undefined']);
    // A new minute sends the same text again at once.
    advance(REPORT_WINDOW_MS);
    reporter.report('TypeError: x is undefined');
    expect(sent).toHaveLength(4);
  });

  it('a flood keeps to ten a minute, minute after minute, and loses no count', () => {
    const { reporter, sent, advance } = reporterOnClock();
    // Texts 0 to 9 go at once and 15 wait; the first flush sends 10 to 19 and puts 5 back with
    // their counts, and the second sends 20 to 24.
    for (let i = 0; i < 25; i++) reporter.report(`distinct ${i}`);
    expect(sent).toHaveLength(10);
    advance(REPORT_WINDOW_MS);
    expect(sent).toHaveLength(20);
    advance(REPORT_WINDOW_MS);
    expect(sent).toHaveLength(25);
    expect(sent.slice(20)).toEqual(Array.from({ length: 5 }, (_, i) => `[1× in the last minute] distinct ${20 + i}`));
  });

  // JSON keys are masked before the phone pattern runs, so a phone under its key is hidden whole,
  // while one in plain text keeps its last four digits.
  it.each([
    ['a token in a JSON text', '{"token":"abc123","n":"7"}', '{"token":"***","n":"7"}'],
    ['an SMS code and a phone in a JSON text', '{"code":"482913","phone":"13800138000"}', '{"code":"***","phone":"***"}'],
    ['a secret inside a quoted fragment', 'reply {"wechatAppSecret": "s3cr3t", "x": 1', 'reply {"wechatAppSecret": "***", "x": 1'],
    ['a token in an address', 'GET http://h/robot/send?access_token=robot-7&x=1 failed', 'GET http://h/robot/send?access_token=***&x=1 failed'],
    ['a phone number in plain text', 'no account for 13800138000.', 'no account for *******8000.'],
    ['the user id in a JSON text and in the account\'s table name', '{"userId":42} no such table: word_item_db_42', '{"userId":"***"} no such table: word_item_db_***'],
  ])('masks %s', (_label, text, masked) => {
    expect(maskReport(text)).toBe(masked);
    const { reporter, sent } = reporterOnClock();
    reporter.report(text);
    expect(sent).toEqual([masked]);
  });
});

describe('reports before the reporter is in', () => {
  it('wait, at most fifty, and reach it in order once it is attached', async () => {
    const { FailureReports } = await import('./pending-reports');
    const reports = new FailureReports();
    // A full queue refuses new texts and keeps the oldest, so early 50 to early 59 are dropped.
    for (let i = 0; i < 60; i++) reports.report(`early ${i}`);
    const received: string[] = [];
    reports.attach({ report: (text) => void received.push(text) });
    reports.report('later');
    expect(received).toEqual([...Array.from({ length: 50 }, (_, i) => `early ${i}`), 'later']);
  });
});
