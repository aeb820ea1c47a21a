// The table of every endpoint of the app's server, for the server's routes and the tests. The app imports each endpoint
// by its own name instead, so that the start-up script carries only the endpoints the start needs.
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
