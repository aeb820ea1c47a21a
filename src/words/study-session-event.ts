// Posted on the event bus when a page where the learner studied closes (a word list, a quiz, a review).

export class StudySessionEndedEvent {}
