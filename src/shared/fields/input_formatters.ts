import { cleanSimChar, localDigit } from "../../domain/device_rules";

/** The text of a field and its selection (a collapsed selection is the cursor). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * An input filter: given the field's value before an edit and the value the edit would give, returns
 * the value the field takes. Filters run on every edit, typed or pasted, before the text is accepted.
 */
/** A filter of an edit: the edited value, and the value before the edit. */
export type InputFormatter = (newValue: TextEditingValue, oldValue: TextEditingValue) => TextEditingValue;

export function textValue(
  text: string,
  selectionStart = text.length,
  selectionEnd = selectionStart,
): TextEditingValue {
  return { text, selectionStart, selectionEnd };
}

/** Keeps only the characters `map` returns a text for, and moves the selection with the kept text. */
function filterChars(value: TextEditingValue, map: (ch: string) => string | null): TextEditingValue {
  let text = "";
  let start = 0;
  let end = 0;
  const chars = Array.from(value.text);
  let offset = 0;
  for (const ch of chars) {
    const kept = map(ch);
    if (offset < value.selectionStart) start += kept === null ? 0 : kept.length;
    if (offset < value.selectionEnd) end += kept === null ? 0 : kept.length;
    if (kept !== null) text += kept;
    offset += ch.length;
  }
  return { text, selectionStart: start, selectionEnd: end };
}

/** Only the digits 0–9 (Persian and Arabic-Indic digits are taken as the same digits). */
export const digitsOnly: InputFormatter = (value) =>
  filterChars(value, (ch) => (ch >= "0" && ch <= "9" ? ch : (localDigit(ch) ?? null)));

/**
 * A phone number as typed or pasted: Persian and Arabic-Indic digits become 0–9, spaces, dashes and
 * direction marks are dropped (the domain's clean-up, which the backup reader applies too). Every other
 * character is kept, for the screen to refuse it with a word.
 */
export const phoneNumberChars: InputFormatter = (value) => filterChars(value, cleanSimChar);

/**
 * At most `max` characters. An edit that would pass the limit while the field is already full is
 * ignored (the old value stays); a longer edit into a shorter field (a paste) is cut to the limit.
 */
export function maxLength(max: number): InputFormatter {
  return (value, old) => {
    const chars = Array.from(value.text);
    if (chars.length <= max) return value;
    const oldCollapsed = old.selectionStart === old.selectionEnd;
    if (Array.from(old.text).length === max && oldCollapsed) return old;
    const text = chars.slice(0, max).join("");
    return {
      text,
      selectionStart: Math.min(value.selectionStart, text.length),
      selectionEnd: Math.min(value.selectionEnd, text.length),
    };
  };
}

/** Runs the filters in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly InputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const f of formatters ?? []) value = f(value, oldValue);
  return value;
}
