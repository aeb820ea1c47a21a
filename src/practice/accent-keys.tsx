// The accent keys under a typed answer (the spelling quiz, the dictations, the conjugation drill) and the field they type
// into: a key puts its letter at the caret and the field keeps its focus.
import { useLayoutEffect, useRef } from 'react';
import { ACCENT_KEYS } from './spelling';

/** What a page with accent keys asks of its controller. */
export interface AccentInput {
  readonly input: string;
  /** Puts `key` over the selection; gives where the caret goes after it, or nothing when the answer is locked. */
  insertKey(key: string, start: number, end: number): number | undefined;
}

/** The answer field's ref (focused at each new question, `questionKey`) and the accent keys' handler. */
export function useAccentField<E extends HTMLInputElement | HTMLTextAreaElement>(controller: AccentInput, questionKey: unknown) {
  const field = useRef<E>(null);
  /** Where the caret goes once an accent key's letter is in the field. */
  const caret = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const input = field.current;
    if (input && caret.current !== undefined) {
      input.setSelectionRange(caret.current, caret.current);
      caret.current = undefined;
    }
  });

  // Each new question starts with the cursor in the field.
  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, [questionKey]);

  const pressKey = (key: string) => {
    const input = field.current;
    const at = controller.insertKey(key, input?.selectionStart ?? controller.input.length, input?.selectionEnd ?? controller.input.length);
    if (at !== undefined) caret.current = at;
    input?.focus({ preventScroll: true });
  };
  return { field, pressKey };
}

/** The row of accent keys; `disabled` once the answer is judged. */
export function AccentKeys({ disabled, onKey }: { disabled: boolean; onKey: (key: string) => void }) {
  return (
    <div className="accent-keys" role="group" aria-label="重音字母">
      {ACCENT_KEYS.map((key) => (
        <button
          key={key}
          type="button"
          className="accent-key"
          lang="fr"
          disabled={disabled}
          // The field keeps its focus and caret: the key acts on pointer up, as a keyboard key does.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onKey(key)}
        >
          {key}
        </button>
      ))}
    </div>
  );
}
