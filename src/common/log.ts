// The debug log: errors the learner is not shown (each also goes to the failure report once startup connects it).

/** Where logged errors go besides the console: the failure report, connected by startup. */
let errorSink: ((text: string) => void) | undefined;

/** The text form of a logged value: an error with its stack, anything else as text. */
export function errorText(value: unknown, context?: string): string {
  const text = value instanceof Error ? `${value.name}: ${value.message}${value.stack ? `\n${value.stack}` : ''}` : String(value);
  return context ? `[${context}] ${text}` : text;
}

/** Writes the text form of `value` (with its context, when given) to the debug log. */
export function logError(value: unknown, context?: string): void {
  const text = errorText(value, context);
  console.error(text);
  errorSink?.(text);
}

/** Sends every later logged error to `sink` as well (the failure report); returns the call that disconnects it. */
export function connectErrorSink(sink: (text: string) => void): () => void {
  errorSink = sink;
  return () => {
    if (errorSink === sink) errorSink = undefined;
  };
}
