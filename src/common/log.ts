// The debug log: errors the learner is not shown.

/** Writes the text form of `value` (with its context, when given) to the debug log. */
export function logError(value: unknown, context?: string): void {
  const text = value instanceof Error ? `${value.name}: ${value.message}${value.stack ? `\n${value.stack}` : ''}` : String(value);
  console.error(context ? `[${context}] ${text}` : text);
}
