import { IonContent, IonSpinner } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { CommandHistoryStore, errorName } from "../../data/command_history_store";
import { debugLog } from "../../platform/log";
import { platform } from "../../platform/platform";
import { showQuestion } from "../../shared/dialogs/question_dialog";
import { useNav } from "../../shared/navigation/nav";
import { afterFrame, useIsShown } from "../../shared/navigation/screen_state";
import { NotFoundPage } from "../../shared/not_found_page";
import { showNotice } from "../../shared/notice";
import { ProgressPage } from "../../shared/progress_page";
import { ScreenFrame } from "../../shared/screen_frame";
import { SAVE_FAILED_NOTICE_MS } from "../../shared/shared_texts";
import { useSinglePress } from "../../shared/single_press";
import { useDevice } from "../../shared/use_device";
import { AppColors } from "../../ui/styles/app_colors";
import { StatusPoller } from "../device_control/status_poller";
import { closeBanner } from "../panel_messages/panel_banners";
import { isLaidOut, usePanelMessageHeard, usePanelView } from "../panel_messages/panel_views";
import "./command_history_screen.css";
import {
  type HistoryRead,
  historyItems,
  lastHeardText,
  msUntilNextDay,
  readHistory,
  sameRead,
} from "./history_items";
import { EntryRow, ReplyRow } from "./history_rows";
import {
  CANCEL,
  CLEAR,
  CLEAR_FAILED,
  CLEAR_HISTORY,
  CLEAR_NOTE,
  CLEAR_QUESTION,
  DEVICE_NOT_FOUND,
  HISTORY_TITLE,
  LOADING,
  NOTHING_SENT,
  SMS_NEEDED_NOTE,
} from "./history_texts";

/** The clearing question; true only when "پاک کردن" closed it. */
async function askClear(): Promise<boolean> {
  const role = await showQuestion({
    header: CLEAR_QUESTION,
    message: CLEAR_NOTE,
    buttons: [
      { text: CANCEL, role: "cancel" },
      { text: CLEAR, role: "destructive" },
    ],
  });
  return role === "destructive";
}

/**
 * Draws the page again at each midnight, so that a page left open shows the day before's entries
 * with their date.
 */
function useRedrawAtMidnight(): void {
  const [day, setDay] = useState(() => Date.now());
  useEffect(() => {
    const timer = window.setTimeout(() => setDay(Date.now()), msUntilNextDay(day));
    return () => window.clearTimeout(timer);
  }, [day]);
}

/** The commands sent to one panel and the panel's replies from the inbox, newest first. */
export function CommandHistoryScreen({ deviceSimNumber }: { deviceSimNumber: string }) {
  const { registry, device } = useDevice(deviceSimNumber, { goToEntryWhenGone: false });
  const nav = useNav();
  const isShown = useIsShown();
  const [read, setRead] = useState<HistoryRead | null>(null);
  const singlePress = useSinglePress();
  useRedrawAtMidnight();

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

  // A message of the panel heard while the page is on screen shows at once, without a notice.
  const pageRef = useRef<HTMLIonContentElement | null>(null);
  usePanelView(deviceSimNumber, pageRef);
  usePanelMessageHeard(deviceSimNumber, () => {
    // The page shows the message itself: no banner waits for it on the panel's other pages.
    closeBanner(deviceSimNumber);
    poller.refresh();
  });

  // Opened, the page has seen the panel's messages: its banner and its notifications go. The shade
  // keeps about 50 of the app's notifications and drops the rest silently, so old ones must not
  // crowd out a new alarm. Again on every return to the app while the page is shown.
  useEffect(() => {
    const clear = () => {
      closeBanner(deviceSimNumber);
      platform()
        .panelMessages.clearNotifications(deviceSimNumber)
        .catch(() => debugLog("CommandHistoryScreen: the panel's notifications were not cleared"));
    };
    clear();
    return platform().lifecycle.onForeground(() => {
      if (isShown() && isLaidOut(pageRef.current)) clear();
    });
  }, [deviceSimNumber, isShown]);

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
      // The panel's replies so far go from the page too (they stay in the phone's inbox).
      await CommandHistoryStore.clearPanel(deviceSimNumber, Date.now());
      if (!isShown()) return;
      setRead((prev) => (prev ? { ...prev, entries: [], replies: [] } : prev));
      poller.refresh();
    } catch (error) {
      debugLog(`CommandHistoryScreen: the journal was not cleared: ${errorName(error)}`);
      if (isShown()) void showNotice(CLEAR_FAILED, AppColors.errorFill, SAVE_FAILED_NOTICE_MS);
    }
  };

  const items = read ? historyItems(read) : [];
  const now = Date.now();
  const lastHeard = read ? lastHeardText(read.lastHeardAt, now) : null;

  return (
    <ScreenFrame
      appBar={{ title: HISTORY_TITLE, subtitle: device.installName, onBack: () => void nav.pop() }}
      background={AppColors.muted}
    >
      <IonContent className="history-screen__content" ref={pageRef}>
        {read === null ? (
          <div className="history-centre">
            <IonSpinner name="crescent" color="primary" aria-label={LOADING} />
          </div>
        ) : (
          <div className="history-body">
            {lastHeard !== null && <p className="history-last-heard">{lastHeard}</p>}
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
            {items.length > 0 && (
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
