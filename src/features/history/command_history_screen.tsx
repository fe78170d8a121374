import { IonContent, IonSpinner } from "@ionic/react";
import { useEffect, useState } from "react";
import { CommandHistoryStore, errorName } from "../../data/command_history_store";
import { debugLog } from "../../platform/log";
import { showQuestion } from "../../shared/dialogs/question_dialog";
import { useNav } from "../../shared/navigation/nav";
import { afterFrame, useIsShown } from "../../shared/navigation/screen_state";
import { NotFoundPage } from "../../shared/not_found_page";
import { ProgressPage } from "../../shared/progress_page";
import { ScreenFrame } from "../../shared/screen_frame";
import { useSinglePress } from "../../shared/single_press";
import { useDevice } from "../../shared/use_device";
import { AppColors, withOpacity } from "../../ui/styles/app_colors";
import { StatusPoller } from "../device_control/status_poller";
import "./command_history_screen.css";
import {
  formatHistoryTime,
  type HistoryItem,
  type HistoryRead,
  historyItems,
  readHistory,
  sameRead,
} from "./history_items";
import {
  CANCEL,
  CLEAR,
  CLEAR_HISTORY,
  CLEAR_QUESTION,
  DEVICE_NOT_FOUND,
  DEVICE_REPLY,
  HISTORY_TITLE,
  LOADING,
  NOT_SENT,
  NOTHING_SENT,
  SENT,
  SIM_1,
  SIM_2,
  SMS_NEEDED_NOTE,
} from "./history_texts";

/** The clearing question; true only when "پاک کردن" closed it. */
async function askClear(): Promise<boolean> {
  const role = await showQuestion({
    header: CLEAR_QUESTION,
    cssClass: "history-alert",
    buttons: [
      { text: CANCEL, role: "cancel", cssClass: "history-alert__cancel" },
      { text: CLEAR, role: "destructive", cssClass: "history-alert__clear" },
    ],
  });
  return role === "destructive";
}

function EntryRow({ item, now }: { item: Extract<HistoryItem, { kind: "entry" }>; now: number }) {
  const color = item.sent ? AppColors.success : AppColors.error;
  return (
    <li className="history-item">
      <div className="history-item__head">
        <span className="history-item__title">{item.label}</span>
        <span className="history-item__outcome" style={{ color, background: withOpacity(color, 0.12) }}>
          {item.sent ? SENT : NOT_SENT}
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

function ReplyRow({ item, now }: { item: Extract<HistoryItem, { kind: "reply" }>; now: number }) {
  return (
    <li className="history-item history-item--reply">
      <div className="history-item__head">
        <span className="history-item__title history-item__title--reply">{DEVICE_REPLY}</span>
        {item.at !== null && (
          <time className="history-item__meta" dateTime={new Date(item.at).toISOString()}>
            {formatHistoryTime(item.at, now)}
          </time>
        )}
      </div>
      {/* The panel's own words: drawn as text, never read as markup or acted upon. */}
      <p className="history-item__body" dir="auto">
        {item.body}
      </p>
    </li>
  );
}

/** The commands sent to one panel and the panel's replies from the inbox, newest first. */
export function CommandHistoryScreen({ deviceSimNumber }: { deviceSimNumber: string }) {
  const { registry, device } = useDevice(deviceSimNumber, { goToEntryWhenGone: false });
  const nav = useNav();
  const isShown = useIsShown();
  const [read, setRead] = useState<HistoryRead | null>(null);
  const singlePress = useSinglePress();

  const [poller] = useState(
    () =>
      new StatusPoller<HistoryRead>({
        // Only the first read may ask for the SMS permission; the timer's (and the one after clearing) never do.
        read: (mayAsk) => readHistory(deviceSimNumber, mayAsk),
        isShown,
        onLoadingChanged: () => undefined,
        onStatus: (next) => {
          if (isShown()) setRead((prev) => (sameRead(prev, next) ? prev : next));
        },
      }),
  );

  // Read once the page is drawn, then every 5 seconds while it is shown.
  useEffect(() => {
    let cancelled = false;
    afterFrame(() => {
      if (!cancelled && isShown()) poller.start();
    });
    return () => {
      cancelled = true;
      poller.stop();
    };
  }, [poller, isShown]);

  if (!registry.isLoaded) return <ProgressPage />;
  if (!device) return <NotFoundPage text={DEVICE_NOT_FOUND} />;

  const clearHistory = async () => {
    try {
      if (!(await askClear()) || !isShown()) return;
      await CommandHistoryStore.removePanel(deviceSimNumber);
      if (!isShown()) return;
      setRead((prev) => (prev ? { ...prev, entries: [] } : prev));
      poller.refresh();
    } catch (error) {
      debugLog(`CommandHistoryScreen: the journal was not cleared: ${errorName(error)}`);
    }
  };

  const items = read ? historyItems(read) : [];
  const now = Date.now();

  return (
    <ScreenFrame
      appBar={{ title: HISTORY_TITLE, subtitle: device.installName, onBack: () => void nav.pop() }}
      background={AppColors.muted}
    >
      <IonContent className="history-screen__content">
        {read === null ? (
          <div className="history-centre">
            <IonSpinner name="crescent" color="primary" aria-label={LOADING} />
          </div>
        ) : (
          <div className="history-body">
            {!read.smsAllowed && <p className="history-note">{SMS_NEEDED_NOTE}</p>}
            {items.length === 0 ? (
              <p className="history-empty">{NOTHING_SENT}</p>
            ) : (
              <ul className="history-list" aria-label={HISTORY_TITLE}>
                {items.map((item) =>
                  item.kind === "entry" ? (
                    <EntryRow key={item.key} item={item} now={now} />
                  ) : (
                    <ReplyRow key={item.key} item={item} now={now} />
                  ),
                )}
              </ul>
            )}
            {read.entries.length > 0 && (
              <button type="button" className="history-clear" onClick={() => singlePress(clearHistory)}>
                {CLEAR_HISTORY}
              </button>
            )}
          </div>
        )}
      </IonContent>
    </ScreenFrame>
  );
}
