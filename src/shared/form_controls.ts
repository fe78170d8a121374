// Ionic's form controls, made the way `@ionic/react` makes its own (the same Stencil React runtime and
// the same events), for the screens that only open after start-up: the wizard's steps, the editors,
// the app settings and the backup dialogs. Taken from `@ionic/react`, their component code would sit in
// the start chunk with the rest of that one module, fetched and evaluated by every start; made here it
// goes with the screens that use them.

import {
  defineCustomElement as defineInput,
  IonInput as InputElement,
} from "@ionic/core/components/ion-input.js";
import {
  defineCustomElement as defineRadio,
  IonRadio as RadioElement,
} from "@ionic/core/components/ion-radio.js";
import {
  defineCustomElement as defineRadioGroup,
  IonRadioGroup as RadioGroupElement,
} from "@ionic/core/components/ion-radio-group.js";
import {
  defineCustomElement as defineSelect,
  IonSelect as SelectElement,
} from "@ionic/core/components/ion-select.js";
import {
  defineCustomElement as defineSelectOption,
  IonSelectOption as SelectOptionElement,
} from "@ionic/core/components/ion-select-option.js";
import {
  defineCustomElement as defineToggle,
  IonToggle as ToggleElement,
} from "@ionic/core/components/ion-toggle.js";
import type * as IonicReact from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Typed as `@ionic/react`'s own, which they are in all but where their code lives.
type Stencil = Parameters<typeof createComponent>[0];
const make = <T>(options: Omit<Stencil, "react">): T =>
  createComponent({ ...options, react: React } as Stencil) as unknown as T;

export const IonInput = make<typeof IonicReact.IonInput>({
  tagName: "ion-input",
  elementClass: InputElement as unknown as Stencil["elementClass"],
  events: { onIonInput: "ionInput", onIonChange: "ionChange", onIonBlur: "ionBlur", onIonFocus: "ionFocus" },
  defineCustomElement: defineInput,
});

export const IonSelect = make<typeof IonicReact.IonSelect>({
  tagName: "ion-select",
  elementClass: SelectElement as unknown as Stencil["elementClass"],
  events: {
    onIonChange: "ionChange",
    onIonCancel: "ionCancel",
    onIonDismiss: "ionDismiss",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
  defineCustomElement: defineSelect,
});

export const IonSelectOption = make<typeof IonicReact.IonSelectOption>({
  tagName: "ion-select-option",
  elementClass: SelectOptionElement as unknown as Stencil["elementClass"],
  events: {},
  defineCustomElement: defineSelectOption,
});

export const IonToggle = make<typeof IonicReact.IonToggle>({
  tagName: "ion-toggle",
  elementClass: ToggleElement as unknown as Stencil["elementClass"],
  events: { onIonChange: "ionChange", onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement: defineToggle,
});

export const IonRadio = make<typeof IonicReact.IonRadio>({
  tagName: "ion-radio",
  elementClass: RadioElement as unknown as Stencil["elementClass"],
  events: { onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement: defineRadio,
});

export const IonRadioGroup = make<typeof IonicReact.IonRadioGroup>({
  tagName: "ion-radio-group",
  elementClass: RadioGroupElement as unknown as Stencil["elementClass"],
  events: { onIonChange: "ionChange" },
  defineCustomElement: defineRadioGroup,
});
