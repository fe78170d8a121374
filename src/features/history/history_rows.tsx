import { useLayoutEffect, useRef, useState } from "react";
import { persianDigits } from "../../domain/persian_digits";
import { AppColors, withOpacity } from "../../ui/styles/app_colors";
import { entryOutcome, formatHistoryTime, type HistoryItem } from "./history_items";
import { ANSWERS, DEVICE_EVENT, DEVICE_REPLY, LESS, MORE, RAW_TEXT, SIM_1, SIM_2 } from "./history_texts";

export function EntryRow({ item, now }: { item: Extract<HistoryItem, { kind: "entry" }>; now: number }) {
  const outcome = entryOutcome(item);
  // The chip keeps its outcome's tint; its text takes the darker shade that reads on it.
  const tint = outcome.ok ? AppColors.success : AppColors.error;
  const color = outcome.ok ? AppColors.successText : AppColors.errorText;
  return (
    <li className="history-item">
      <div className="history-item__head">
        {/* The app's own words: Persian digits ("خروجی ۱"), as everywhere on the page. */}
        <span className="history-item__title">{persianDigits(item.label)}</span>
        <span className="history-item__outcome" style={{ color, background: withOpacity(tint, 0.12) }}>
          {outcome.text}
        </span>
      </div>
      <div className="history-item__meta">
        <span>{item.simSlot === 1 ? SIM_2 : SIM_1}</span>
        <span aria-hidden="true">·</span>
        <time dateTime={new Date(item.at).toISOString()}>{formatHistoryTime(item.at, now)}</time>
      </div>
    </li>
  );
}

/**
 * A part of a message in its first 6 lines, with "بیشتر" to open it when it is longer and "کمتر" to
 * fold it again. Measured as laid out, so that a long line that wraps counts as the lines it takes.
 */
function ReplyText({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLParagraphElement | null>(null);
  const [open, setOpen] = useState(false);
  const [long, setLong] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the text changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && !open) setLong(el.scrollHeight > el.clientHeight + 1);
  }, [text, open]);
  return (
    <>
      {/* The panel's own words: drawn as text, never read as markup or acted upon. */}
      <p ref={ref} className={open ? className : `${className} history-item__body--clamped`} dir="auto">
        {text}
      </p>
      {long && (
        <button
          type="button"
          className="history-item__link"
          aria-expanded={open}
          onClick={() => setOpen((shown) => !shown)}
        >
          {open ? LESS : MORE}
        </button>
      )}
    </>
  );
}

export function ReplyRow({ item, now }: { item: Extract<HistoryItem, { kind: "reply" }>; now: number }) {
  const [rawShown, setRawShown] = useState(false);
  const isReply = item.messageKind === "reply";
  const hasSummary = item.segments.some((s) => s.kind === "summary");
  return (
    <li className={isReply ? "history-item history-item--reply" : "history-item history-item--event"}>
      <div className="history-item__head">
        <span
          className={
            isReply
              ? "history-item__title history-item__title--reply"
              : "history-item__title history-item__title--event"
          }
        >
          {isReply ? DEVICE_REPLY : DEVICE_EVENT}
        </span>
        {item.at !== null && (
          <time className="history-item__meta" dateTime={new Date(item.at).toISOString()}>
            {formatHistoryTime(item.at, now)}
          </time>
        )}
      </div>
      {item.answers !== null && (
        <div className="history-item__meta history-item__answers">{`${ANSWERS}${persianDigits(item.answers)}`}</div>
      )}
      {item.segments.map((segment, i) =>
        segment.kind === "summary" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one message never move
          <p key={i} className="history-item__body history-item__summary">
            {segment.text}
          </p>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one message never move
          <ReplyText key={i} text={segment.text} className="history-item__body" />
        ),
      )}
      {hasSummary && (
        <>
          <button
            type="button"
            className="history-item__link"
            aria-expanded={rawShown}
            onClick={() => setRawShown((shown) => !shown)}
          >
            {RAW_TEXT}
          </button>
          {rawShown && <ReplyText text={item.body} className="history-item__body history-item__raw" />}
        </>
      )}
    </li>
  );
}
