// The protocol between the app and its server, written down once: every endpoint with its path, the parameters the
// server accepts and the reply the app accepts; the envelope around them; the cipher. Both sides import it.
import { autoSignIn, deleteAccount, getUser, requestSmsCode, signIn } from './account';
import { loadConfig, loadPromotions } from './config';
import { addFeedback } from './feedback';
import { pullProgress, pushProgress } from './progress';
import { optimizeReview } from './review-parameters';

/** Every endpoint of the app's server. */
export const endpoints = {
  loadConfig,
  loadPromotions,
  requestSmsCode,
  signIn,
  autoSignIn,
  getUser,
  deleteAccount,
  addFeedback,
  pushProgress,
  pullProgress,
  optimizeReview,
};

export * from './account';
export * from './cipher';
export * from './config';
export * from './envelope';
export * from './feedback';
export * from './progress';
export * from './review-parameters';
export * from './schema';
export * from './request-text';
