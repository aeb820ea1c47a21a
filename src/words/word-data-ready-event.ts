// Posted on the event bus when the home page shows the figures it read once the account's word data was prepared
// (on a first start, once the first book is imported): from then on the learner can study.

export class WordDataReadyEvent {}
