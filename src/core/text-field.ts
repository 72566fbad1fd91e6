/** Fields a person types their own text into: held to the text's length, and no direction controls kept. */
import { stripBidi, TEXT_LIMITS, type TextKind } from '../lib/text';

/**
 * Limits the field to what its kind of text may hold (`maxlength`) and drops direction controls as they are
 * typed or pasted, keeping the caret where it was. Answers the field, so it wraps where the field is built.
 */
export function userTextField<T extends HTMLInputElement | HTMLTextAreaElement>(
  field: T,
  kind: TextKind | null,
): T {
  if (kind) field.maxLength = TEXT_LIMITS[kind];
  // Captured, so the field's own input listeners already read the cleaned text.
  field.addEventListener(
    'input',
    () => {
      const clean = stripBidi(field.value);
      if (clean === field.value) return;
      const caret = field.selectionEnd ?? field.value.length;
      const before = stripBidi(field.value.slice(0, caret)).length;
      field.value = clean;
      field.setSelectionRange?.(before, before);
    },
    { capture: true },
  );
  return field;
}
