import type { CSSProperties } from "react";
import { outIconPath } from "../../models/out_icon";
import type { Output } from "../../models/output";
import { Ripple } from "../../shared/ripple";
import { SvgIcon } from "../../shared/svg_icon";
import { AppColors } from "../../ui/styles/app_colors";
import "./output_control_row.css";
import { displayName } from "../../domain/device_rules";
import { OFF_TEXT, ON_TEXT } from "./outputs_texts";

/** Two buttons (off and on) or one (on: a pulse output has no off). */
export const OutputControlRowLayout = { twoActions: "twoActions", singleAction: "singleAction" } as const;
export type OutputControlRowLayout = (typeof OutputControlRowLayout)[keyof typeof OutputControlRowLayout];

export interface OutputControlRowProps {
  output: Output;
  /** Draw the output as switched on. */
  isOn: boolean;
  onTurnOn: () => void;
  onTurnOff: () => void;
  layout: OutputControlRowLayout;
}

const buttonBase: CSSProperties = {
  position: "relative",
  overflow: "hidden",
  margin: 0,
  background: AppColors.surface,
  borderStyle: "solid",
  borderWidth: 2,
  fontFamily: "inherit",
  fontWeight: 700,
  lineHeight: 1.2,
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/**
 * One of a pair of buttons: outlined and written in its command's colour, the text darkened to read at
 * 4.5:1 and the outline to show at 3:1 on white.
 */
const pairLook = ({ text, outline }: { text: string; outline: string }): CSSProperties => ({
  padding: "16px 0",
  borderColor: outline,
  borderRadius: 14,
  color: text,
  fontSize: 17,
});

/** The only button of a pulse output: larger, green outline, text in the brand colour. */
const SINGLE_LOOK: CSSProperties = {
  padding: "18px 0",
  borderColor: AppColors.successOutline,
  borderRadius: 14,
  color: AppColors.primary,
  fontSize: 18,
};

interface CommandButtonProps {
  text: string;
  /** The output's tag ("OUT2"), which completes the accessible name. */
  tag: string;
  onClick: () => void;
  look: CSSProperties;
}

function CommandButton({ text, tag, onClick, look }: CommandButtonProps) {
  return (
    <button
      type="button"
      className="ion-activatable"
      aria-label={`${text} ${tag}`}
      onClick={onClick}
      style={{ ...buttonBase, flex: "1 1 0", minWidth: 0, ...look }}
    >
      {text}
      <Ripple />
    </button>
  );
}

/** One output: its band, icon, name and state, and its command buttons (always enabled). */
export function OutputControlRow({ output, isOn, onTurnOn, onTurnOff, layout }: OutputControlRowProps) {
  const tag = `OUT${output.number}`;
  return (
    <fieldset className="output-control-row" aria-label={`${tag} ${displayName(output.name)}`} dir="rtl">
      {/* Information part: two fifths. */}
      <div className="output-control-row__info">
        <div className="output-control-row__band">
          {/* Turned a quarter counter-clockwise: reads from bottom to top. */}
          <span dir="ltr" className="output-control-row__tag">
            {tag}
          </span>
        </div>
        <div className="output-control-row__gap16" />
        <div
          className="output-state"
          role="img"
          aria-label={`${displayName(output.name)} ${isOn ? ON_TEXT : OFF_TEXT}`}
          data-on={isOn}
          style={{ background: isOn ? AppColors.successFill : "transparent" }}
        >
          <SvgIcon
            asset={outIconPath(output.icon)}
            color={isOn ? AppColors.onPrimary : AppColors.textSecondary}
            size={44}
          />
          <div className="output-control-row__gap6" />
          <span
            className="output-control-row__name"
            style={{ color: isOn ? AppColors.onPrimary : AppColors.text }}
          >
            {displayName(output.name)}
          </span>
        </div>
      </div>
      <div className="output-control-row__gap20" />
      {/* Action part: three fifths. */}
      <div className="output-control-row__actions">
        {layout === OutputControlRowLayout.twoActions ? (
          <>
            <CommandButton
              text={OFF_TEXT}
              tag={tag}
              onClick={onTurnOff}
              look={pairLook({ text: AppColors.errorFill, outline: AppColors.error })}
            />
            <CommandButton
              text={ON_TEXT}
              tag={tag}
              onClick={onTurnOn}
              look={pairLook({ text: AppColors.successFill, outline: AppColors.successOutline })}
            />
          </>
        ) : (
          <CommandButton text={ON_TEXT} tag={tag} onClick={onTurnOn} look={SINGLE_LOOK} />
        )}
      </div>
    </fieldset>
  );
}
