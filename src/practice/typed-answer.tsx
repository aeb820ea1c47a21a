// An answer typed in French (the spelling quiz, the dictations, the conjugation drill): its field, the accent keys under
// it (a key puts its letter at the caret and the field keeps its focus) and the form with the button that confirms the
// answer or goes on.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { ZDActionButton } from '../common/action-button';
import { ACCENT_KEYS } from './spelling';

/** The answer field's keyboard: French, with no corrections, capitals or suggestions of the keyboard's own. */
export const FRENCH_ANSWER_FIELD = { lang: 'fr', autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } as const;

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
function AccentKeys({ disabled, onKey }: { disabled: boolean; onKey: (key: string) => void }) {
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

/** The labels of the answer's button. */
export interface AnswerButtonTexts {
  readonly confirm: string;
  readonly next: string;
  readonly finish: string;
}

export interface TypedAnswerFormProps {
  className: string;
  /** The answer is judged: the keys are off and the button goes on ("下一题", or "完成" on the last question). */
  judged: boolean;
  isLast: boolean;
  /** Whether "确定" may be tapped before the answer is judged. */
  canConfirm: boolean;
  texts: AnswerButtonTexts;
  onKey: (key: string) => void;
  /** The button and the keyboard's enter: confirms the answer, or goes on once it is judged. */
  onConfirmOrNext: () => void;
  /** The question, the field and the verdict. */
  children: ReactNode;
}

export function TypedAnswerForm({ className, judged, isLast, canConfirm, texts, onKey, onConfirmOrNext, children }: TypedAnswerFormProps) {
  const label = judged ? (isLast ? texts.finish : texts.next) : texts.confirm;
  return (
    <form
      className={className}
      onSubmit={(event) => {
        event.preventDefault();
        onConfirmOrNext();
      }}
    >
      {children}
      {/* The keys sit at the foot of the page, so they ride just above the on-screen keyboard. */}
      <AccentKeys disabled={judged} onKey={onKey} />
      <div className="spelling-footer">
        <ZDActionButton label={label} width={335} height={50} fontSize={17} disabled={!judged && !canConfirm} onTap={onConfirmOrNext} />
      </div>
    </form>
  );
}
