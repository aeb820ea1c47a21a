// Every unit test builds its own app context (src/test/test-app.tsx); between tests only the rendered views go.
import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadViews } from '../kit/lazy';
import { loadAxios } from '../net/axios-loader';

// Pages in chunks of their own draw at once in tests, as they do in the app once it has preloaded them; the HTTP
// client is in before the first request, as it is in the app once the first request has loaded it.
beforeAll(async () => {
  await Promise.all([preloadViews(), loadAxios()]);
});

afterEach(() => {
  cleanup();
});
