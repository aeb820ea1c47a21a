// Posted on the event bus after stored quiz results changed word rows.

export class ZDWordChangedEvent {}
