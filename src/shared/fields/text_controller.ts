import { useRef, useSyncExternalStore } from "react";

/**
 * The editable text of a field, owned by the screen that shows the field: the screen creates it
 * (`useTextController`), reads `text` when it needs the value and may set it; the field writes every
 * accepted edit into it.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Drops every listener; the controller is not used after this. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** A controller kept for the life of the calling screen. */
export function useTextController(initialText = ""): TextController {
  const ref = useRef<TextController | null>(null);
  ref.current ??= new TextController(initialText);
  return ref.current;
}

/** The controller's text; rerenders the caller whenever it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
