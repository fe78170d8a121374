import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { IonInput } from "../form_controls";
import "./app_text_field.css";
import { applyFormatters, type InputFormatter, type TextEditingValue, textValue } from "./input_formatters";
import { type TextController, useControllerText, useTextController } from "./text_controller";

export { digitsOnly, type InputFormatter, maxLength, phoneNumberChars } from "./input_formatters";
export { TextController, useControllerText, useTextController } from "./text_controller";

export type KeyboardType = "text" | "phone" | "number";
export type TextDirection = "ltr" | "rtl";

export interface AppTextFieldProps {
  /** Holds the text; owned by the screen. Without one, `value` is shown (and the field is controlled). */
  controller?: TextController;
  value?: string;
  label: string;
  keyboardType?: KeyboardType;
  textDirection?: TextDirection;
  obscureText?: boolean;
  /** Tappable icon at the trailing end inside the field (the show/hide toggle of PIN fields). */
  suffixIcon?: ReactNode;
  /** Called with the new text on every accepted edit. */
  onChanged?: (text: string) => void;
  /** Shown under the field; the field takes its error borders while it is set. */
  errorText?: string;
  /** Applied to every edit, typed or pasted, before it is accepted. */
  inputFormatters?: readonly InputFormatter[];
  /** Shown but not editable. */
  disabled?: boolean;
  className?: string;
}

function nativeType(keyboardType: KeyboardType, obscure: boolean): "text" | "tel" | "password" {
  if (obscure) return "password";
  // A "number" input has no selection API (the cursor could not be kept), so digits use a text input
  // with the numeric keypad.
  return keyboardType === "phone" ? "tel" : "text";
}

function inputMode(keyboardType: KeyboardType): "text" | "tel" | "numeric" {
  if (keyboardType === "phone") return "tel";
  if (keyboardType === "number") return "numeric";
  return "text";
}

// Tapping the trailing icon keeps the keyboard and the cursor in the field.
function keepFocusOnPress(el: HTMLDivElement | null): (() => void) | undefined {
  if (!el) return;
  const prevent = (e: Event) => e.preventDefault();
  el.addEventListener("mousedown", prevent);
  el.addEventListener("pointerdown", prevent);
  return () => {
    el.removeEventListener("mousedown", prevent);
    el.removeEventListener("pointerdown", prevent);
  };
}

function currentValue(input: HTMLInputElement): TextEditingValue {
  const len = input.value.length;
  return textValue(
    input.value,
    input.selectionStart ?? len,
    input.selectionEnd ?? input.selectionStart ?? len,
  );
}

/** The app's single-line text field: an outlined Ionic input with the app's borders and filters. */
export function AppTextField({
  controller,
  value,
  label,
  keyboardType = "text",
  textDirection = "rtl",
  obscureText = false,
  suffixIcon,
  onChanged,
  errorText,
  inputFormatters,
  disabled = false,
  className,
}: AppTextFieldProps) {
  const own = useTextController(value ?? "");
  const buffer = controller ?? own;
  const bufferText = useControllerText(buffer);
  const text = value ?? bufferText;

  const ionRef = useRef<HTMLIonInputElement | null>(null);
  const nativeRef = useRef<HTMLInputElement | null>(null);
  // The value (with its selection) just before the edit being handled.
  const beforeEdit = useRef<TextEditingValue>(textValue(text));
  // The text the field holds now: the last accepted edit, or the text the screen set since. An edit is
  // judged against this, not against the last render, which comes a few milliseconds after the edit:
  // a paste right after clearing would otherwise be judged against the text that was cleared.
  const held = useRef(text);
  const rendered = useRef(text);
  if (rendered.current !== text) {
    rendered.current = text;
    held.current = text;
  }
  const latest = useRef({ inputFormatters, onChanged, buffer, controlled: value !== undefined });
  latest.current = { inputFormatters, onChanged, buffer, controlled: value !== undefined };

  const type = nativeType(keyboardType, obscureText);

  // See each edit before it happens. Listened for on the field, not on its native input: a field in a
  // dialog is built before it is attached, and Ionic draws the input (and answers it) only then.
  useEffect(() => {
    const field = ionRef.current;
    if (!field) return;
    let cancelled = false;
    const onBeforeInput = (event: Event) => {
      if (!(event.target instanceof HTMLInputElement)) return;
      nativeRef.current = event.target;
      beforeEdit.current = currentValue(event.target);
    };
    field.addEventListener("beforeinput", onBeforeInput);
    void field.getInputElement().then((input) => {
      if (!cancelled && input) nativeRef.current = input;
    });
    return () => {
      cancelled = true;
      field.removeEventListener("beforeinput", onBeforeInput);
      nativeRef.current = null;
    };
  }, []);

  // Obscuring changes only how the characters are drawn: the text and the cursor stay where they were.
  useLayoutEffect(() => {
    const input = nativeRef.current ?? ionRef.current?.querySelector("input");
    if (!input || input.type === type) return;
    const { selectionStart, selectionEnd } = input;
    input.type = type;
    if (selectionStart !== null && selectionEnd !== null) {
      try {
        input.setSelectionRange(selectionStart, selectionEnd);
      } catch {
        // Inputs without a selection keep whatever the browser gives them.
      }
    }
  }, [type]);

  const handleInput = useCallback((event: Event | undefined) => {
    const input = (event?.target as HTMLInputElement | null) ?? nativeRef.current;
    if (!input) return;
    const { inputFormatters: formatters, onChanged: changed, buffer: buf, controlled } = latest.current;
    const previous = held.current;
    const proposed = currentValue(input);
    const old = beforeEdit.current.text === previous ? beforeEdit.current : textValue(previous);
    const accepted = applyFormatters(formatters, old, proposed);
    if (accepted.text !== proposed.text) {
      input.value = accepted.text;
      if (ionRef.current) ionRef.current.value = accepted.text;
    }
    if (
      accepted.selectionStart !== proposed.selectionStart ||
      accepted.selectionEnd !== proposed.selectionEnd
    ) {
      try {
        input.setSelectionRange(accepted.selectionStart, accepted.selectionEnd);
      } catch {
        // No selection API on this input.
      }
    }
    beforeEdit.current = accepted;
    if (accepted.text === previous) return;
    held.current = accepted.text;
    if (!controlled) buf.text = accepted.text;
    changed?.(accepted.text);
  }, []);

  // A field being typed in stays in sight with its message under it: when the message appears, and
  // when the window shrinks (the keyboard opening) — the browser itself brings only the input into view.
  const hasError = Boolean(errorText);
  useEffect(() => {
    const field = ionRef.current;
    if (!field) return;
    const reveal = () => {
      if (!field.contains(document.activeElement)) return;
      requestAnimationFrame(() => field.scrollIntoView({ block: "nearest" }));
    };
    if (hasError) reveal();
    window.addEventListener("resize", reveal);
    return () => window.removeEventListener("resize", reveal);
  }, [hasError]);

  const classes = ["app-text-field", `app-text-field--${textDirection}`];
  if (errorText) classes.push("ion-invalid", "ion-touched");
  if (className) classes.push(className);
  const secretish = obscureText || keyboardType !== "text";

  return (
    <IonInput
      ref={ionRef}
      className={classes.join(" ")}
      label={label}
      labelPlacement="floating"
      fill="outline"
      mode="md"
      type={type}
      inputmode={inputMode(keyboardType)}
      value={text}
      disabled={disabled}
      errorText={errorText}
      clearOnEdit={false}
      autocorrect={!secretish}
      autocapitalize="off"
      autocomplete="off"
      spellcheck={!secretish}
      onIonInput={(e) => handleInput(e.detail.event)}
    >
      {suffixIcon ? (
        <div slot="end" className="app-text-field__suffix" ref={keepFocusOnPress}>
          {suffixIcon}
        </div>
      ) : null}
    </IonInput>
  );
}
