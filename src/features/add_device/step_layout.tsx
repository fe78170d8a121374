import type { CSSProperties, ReactNode } from "react";
import { BrandHeader } from "../../shared/brand_header";
import { useNav } from "../../shared/navigation/nav";
import { NOTICE_ANCHOR } from "../../shared/notice_anchor";
import { useSinglePress } from "../../shared/single_press";
import { useStatusBar } from "../../shared/use_status_bar";
import "./wizard.css";
import { NEXT, PREVIOUS } from "./wizard_texts";

export { useSinglePress };

interface WizardBrandProps {
  logoHeight: number;
  top: number;
  bottom: number;
}

/** The logo block that heads every wizard screen, centred. */
export function WizardBrand({ logoHeight, top, bottom }: WizardBrandProps) {
  // Every wizard screen is a light page.
  useStatusBar("dark");
  return (
    <div className="wizard-brand">
      <BrandHeader logoHeight={logoHeight} insets={{ top, bottom }} />
    </div>
  );
}

/**
 * The saving indicator of the forward button: a 22 × 22 ring drawn with a 2 px line in the button's
 * text colour. (Ionic's circular spinner scales its line with its size: 2.6 px at 22 px.)
 */
function SavingIndicator() {
  return (
    <svg className="wizard-saving" width={22} height={22} viewBox="0 0 22 22" aria-hidden="true">
      <circle
        cx={11}
        cy={11}
        r={10}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray="44 19"
      />
    </svg>
  );
}

interface WizardButtonBarProps {
  /** Text of the forward button ("< بعدی", or "پایان" on the last step). */
  nextLabel?: string;
  nextEnabled: boolean;
  onNext: () => void;
  /** Shows a progress indicator in place of the forward text. */
  busy?: boolean;
  backEnabled?: boolean;
}

/** The fixed bar of a data step: forward (right, first in reading order) and back (left). */
export function WizardButtonBar({
  nextLabel = NEXT,
  nextEnabled,
  onNext,
  busy = false,
  backEnabled = true,
}: WizardButtonBarProps) {
  const nav = useNav();
  const press = useSinglePress();
  return (
    <div className="wizard-bar" {...NOTICE_ANCHOR}>
      <button
        type="button"
        className="wizard-btn wizard-btn--next"
        disabled={!nextEnabled}
        aria-busy={busy || undefined}
        aria-label={busy ? nextLabel : undefined}
        onClick={onNext}
      >
        {busy ? <SavingIndicator /> : nextLabel}
      </button>
      <button
        type="button"
        className="wizard-btn wizard-btn--back"
        disabled={!backEnabled}
        onClick={() => press(() => nav.pop())}
      >
        {PREVIOUS}
      </button>
    </div>
  );
}

interface WizardStepLayoutProps {
  title: string;
  /** Names the title, for a choice group labelled by it. */
  titleId?: string;
  /** The step's input, 20 px under the title. */
  children: ReactNode;
  help?: ReactNode;
  /** Space between the card and the help text. */
  helpGap?: number;
  helpClassName?: string;
  /** Vertical inner margin of the card (32 unless a step says otherwise). */
  cardPaddingY?: number;
  bar: ReactNode;
}

/**
 * The one layout of every data step (the role and partition steps too): brand, white card with title
 * and input, help text, fixed bar.
 */
export function WizardStepLayout({
  title,
  titleId,
  children,
  help,
  helpGap = 0,
  helpClassName,
  cardPaddingY = 32,
  bar,
}: WizardStepLayoutProps) {
  return (
    <div className="wizard-screen wizard-screen--safe" dir="rtl">
      <div className="wizard-scroll">
        <div className="wizard-brand-space">
          <WizardBrand logoHeight={110} top={24} bottom={16} />
        </div>
        <section
          className="wizard-card"
          style={{ "--wizard-card-padding-y": `${cardPaddingY}px` } as CSSProperties}
        >
          <h1 className="wizard-title" id={titleId}>
            {title}
          </h1>
          <div className="wizard-input">{children}</div>
        </section>
        {help !== undefined && (
          <p
            className={`wizard-help${helpClassName ? ` ${helpClassName}` : ""}`}
            style={{ marginTop: helpGap }}
          >
            {help}
          </p>
        )}
        <div className="wizard-bottom-space" />
      </div>
      {bar}
    </div>
  );
}

/** The round radio mark drawn at the start of a selectable row. */
export function RadioMark({ on }: { on: boolean }) {
  return <span className={`wizard-radio${on ? " wizard-radio--on" : ""}`} aria-hidden="true" />;
}

interface RadioTileProps {
  /** Shared by the options of one group. */
  group: string;
  checked: boolean;
  onSelect: () => void;
  className: string;
  /** Accessible name when the tile shows no text of its own (a picture only). */
  ariaLabel?: string;
  children: ReactNode;
}

/**
 * One option of a radio group drawn as a tile: a real radio input under a label, so a tap anywhere
 * on the tile selects it and the arrow keys move within the group.
 */
export function RadioTile({ group, checked, onSelect, className, ariaLabel, children }: RadioTileProps) {
  return (
    <label className={className}>
      <input
        type="radio"
        className="wizard-radio-input"
        name={group}
        checked={checked}
        onChange={onSelect}
        aria-label={ariaLabel}
      />
      {children}
    </label>
  );
}

interface RadioChoiceProps<T> {
  /** Shared by the options of one group. */
  group: string;
  label: string;
  value: T;
  selected: T | undefined;
  onSelect: (value: T) => void;
  /** Block class of the tile: `--on` is added while it is chosen, `__label` names its text. */
  className: string;
  /** Puts the mark in a box of this class (the role step's larger mark). */
  markBoxClassName?: string;
}

/** One labelled option of a radio group drawn as a tile: the round mark, then the label. */
export function RadioChoice<T>({
  group,
  label,
  value,
  selected,
  onSelect,
  className,
  markBoxClassName,
}: RadioChoiceProps<T>) {
  const on = value === selected;
  const mark = <RadioMark on={on} />;
  return (
    <RadioTile
      group={group}
      checked={on}
      onSelect={() => onSelect(value)}
      className={`${className}${on ? ` ${className}--on` : ""}`}
    >
      {markBoxClassName ? <span className={markBoxClassName}>{mark}</span> : mark}
      <span className={`${className}__label`}>{label}</span>
    </RadioTile>
  );
}
