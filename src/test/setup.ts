// Every unit test starts on the test adapters, an empty registry and an empty page stack.
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installTestPlatform } from '../platform/testing';
import { registry } from '../kit/registry';
import { appNavigator } from '../kit/navigator';
import { dismissProgress } from '../common/progress';
import { preloadViews } from '../kit/lazy';

// Pages in chunks of their own draw at once in tests, as they do in the app once it has preloaded them.
beforeAll(() => preloadViews());

beforeEach(() => {
  installTestPlatform();
});

afterEach(() => {
  cleanup();
  registry.clear();
  appNavigator.reset();
  dismissProgress();
});
