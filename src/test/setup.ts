// Every unit test starts on the test adapters, an empty registry and an empty page stack.
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installTestPlatform } from '../platform/testing';
import { registry } from '../kit/registry';
import { appNavigator } from '../kit/navigator';
import { dismissProgress } from '../common/progress';

beforeEach(() => {
  installTestPlatform();
});

afterEach(() => {
  cleanup();
  registry.clear();
  appNavigator.reset();
  dismissProgress();
});
