import { describe, expect, it } from 'vitest';
import { filterEdit } from './filtered-edit';

const noEmoji = (text: string) => text.replace(/[\uD800-\uDFFF]/g, '');
const digits = (max: number) => (text: string) => text.replace(/\D/g, '').slice(0, max);

/** A field holding `before`, after the learner typed `typed` at `at` (what the browser does before the app sees it). */
function typedInto(kind: 'input' | 'textarea', before: string, at: number, typed: string) {
  const field = document.createElement(kind);
  document.body.append(field);
  field.value = before.slice(0, at) + typed + before.slice(at);
  field.setSelectionRange(at + typed.length, at + typed.length);
  return field;
}

describe('filterEdit', () => {
  it.each([
    // [field, text before, caret, typed, filter, kept text, caret after]
    ['textarea', '好的abc', 2, '😀Q', noEmoji, '好的Qabc', 3],
    ['textarea', '好的abc', 2, '😀', noEmoji, '好的abc', 2],
    ['input', '13800', 2, 'a', digits(11), '13800', 2],
    ['input', '13800', 2, 'a9', digits(11), '139800', 3],
    ['input', '1380013800', 3, '777', digits(11), '13877700138', 6],
    ['input', '1380013800', 9, '777', digits(11), '13800138077', 11],
  ] as const)('%s "%s", caret at %i, "%s" typed: keeps the filtered text with the caret after what was typed', (kind, before, at, typed, filter, kept, caret) => {
    const field = typedInto(kind, before, at, typed);
    expect(filterEdit(field, filter)).toBe(kept);
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual([kept, caret, caret]);
  });

  it('leaves an edit the filter keeps whole as the browser made it, caret included', () => {
    const field = typedInto('input', 'abc', 1, 'x');
    expect(filterEdit(field, noEmoji)).toBe('axbc');
    expect(field.selectionStart).toBe(2);
  });
});
