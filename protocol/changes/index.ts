// One schema per kind of change the progress sync carries, read by the server before it stores a push and by the
// app when it reads a pull, so that nothing the server keeps is unreadable to a phone. A new kind is a file of its
// own here, added to `change` and `CHANGE_KINDS`.
import * as v from 'valibot';
import { answerChange } from './answer';
import { bookChange } from './book';
import { cardChange } from './card';
import { entryChange } from './entry';
import { leechChange } from './leech';
import { logChange } from './log';
import { paramsChange } from './params';
import { wordChange } from './word';

export * from './answer';
export * from './book';
export * from './card';
export * from './entry';
export * from './leech';
export * from './log';
export * from './params';
export * from './stamp';
export * from './word';

/**
 * What a change is about: a learner's book, a word of one, a word's study state, a review card of the scheduler, a
 * review-log row, the review parameters, an answer of the conjugation drill, a leech put back into the review.
 */
export const CHANGE_KINDS = ['book', 'entry', 'word', 'card', 'log', 'params', 'answer', 'leech'] as const;
export type ChangeKind = (typeof CHANGE_KINDS)[number];

/** One change of any kind; its kind decides its payload's schema. */
export const change = v.union([bookChange, entryChange, wordChange, cardChange, logChange, paramsChange, answerChange, leechChange]);
export type Change = v.InferOutput<typeof change>;
