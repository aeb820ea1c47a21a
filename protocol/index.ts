// The protocol between the app and its server, written down once: every endpoint with its path, the parameters the
// server accepts and the reply the app accepts; the envelope around them; the cipher. Both sides import it.
export { endpoints } from './endpoints';
export * from './account';
export * from './cipher';
export * from './config';
export * from './envelope';
export * from './feedback';
export * from './progress';
export * from './review-parameters';
export * from './schema';
export * from './request-text';
