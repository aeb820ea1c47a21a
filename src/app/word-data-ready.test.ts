// What waits for the first studyable home: the other pages' code and the offline cache load only once its figures show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../kit/events';
import { PageNavigator } from '../kit/navigator';
import type { AppContext } from '../kit/app-context';
import { WordDataReadyEvent } from '../words/word-data-ready-event';
import { afterWordDataReady, WORD_DATA_READY_WAIT_MS } from './startup';

let nav: PageNavigator;
let events: EventBus;
let then: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  nav = new PageNavigator();
  nav.registerPage('ZDLaunchPage', () => null);
  nav.registerRoute('/ZDRootPage', () => null);
  nav.registerPage('ZDSignInPage', () => null);
  void nav.open('ZDLaunchPage', undefined, 'replaceAll');
  events = new EventBus();
  then = vi.fn<() => void>();
  afterWordDataReady({ navigator: nav, events } as unknown as AppContext, then);
});

afterEach(() => vi.useRealTimers());

describe('after the word data is ready', () => {
  it('runs once, when home shows its figures, and not when the launch page merely gives way to the root page', async () => {
    void nav.goToRoot();
    await vi.advanceTimersByTimeAsync(WORD_DATA_READY_WAIT_MS - 1);
    expect(then).not.toHaveBeenCalled();
    events.fire(new WordDataReadyEvent());
    events.fire(new WordDataReadyEvent());
    await vi.advanceTimersByTimeAsync(WORD_DATA_READY_WAIT_MS);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs at the latest a while after the launch page went, for a learner who never reaches home', async () => {
    await vi.advanceTimersByTimeAsync(WORD_DATA_READY_WAIT_MS * 2);
    expect(then).not.toHaveBeenCalled();
    void nav.open('ZDSignInPage', undefined, 'replaceAll');
    await vi.advanceTimersByTimeAsync(WORD_DATA_READY_WAIT_MS - 1);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    events.fire(new WordDataReadyEvent());
    expect(then).toHaveBeenCalledTimes(1);
  });
});
