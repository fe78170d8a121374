import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { useLayoutEffect, useRef, useState } from "react";
import { messageSegments } from "../../domain/panel_message_text";
import { debugLog } from "../../platform/log";
import { platform } from "../../platform/platform";
import { lazyScreen } from "../../shared/navigation/lazy_screen";
import { useRootNav } from "../../shared/navigation/nav";
import { useAppUnlocked } from "../lock/lock_gate";
import { closeBanner, type PanelBanner, usePanelBanner } from "./panel_banners";
import "./panel_message_banner.css";
import { BANNER_CLOSE, BANNER_HISTORY, DEVICE_EVENT, DEVICE_REPLY } from "./panel_messages_texts";

const CommandHistoryScreen = lazyScreen(() =>
  import("../history/command_history_screen").then((m) => m.CommandHistoryScreen),
);

/**
 * Where the banner goes: right under the app bar of the page shown in `host` (a panel's pages have a
 * bar of 72 px with its subtitle, the app settings one of 56).
 */
function useTopUnderAppBar(host: HTMLElement | null, shownKey: unknown): number | null {
  const [top, setTop] = useState<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the page may have changed
  useLayoutEffect(() => {
    if (!host) return;
    const measure = () => {
      const bars = [...host.querySelectorAll(".smart-app-bar")].filter(
        (bar) => bar.getClientRects().length > 0,
      );
      const bar = bars.at(-1);
      if (!bar) return;
      setTop(bar.getBoundingClientRect().bottom - host.getBoundingClientRect().top);
    };
    measure();
    window.addEventListener("resize", measure);
    // A page pushed or popped inside the settings tab changes the bar; measured after its animation too.
    const timer = window.setInterval(measure, 500);
    return () => {
      window.removeEventListener("resize", measure);
      window.clearInterval(timer);
    };
  }, [host, shownKey]);
  return top;
}

/**
 * The newest message of this panel on its own pages (its shell, its settings): the panel's text shown
 * whole, "تاریخچه" to open its history and a close button. Never behind the lock: a message that came
 * while locked shows once the user is let in.
 */
export function PanelMessageBanner({
  deviceSimNumber,
  host,
  shownKey,
}: {
  deviceSimNumber: string;
  /** The element the banner sits in (positioned), whose visible app bar it goes under. */
  host: HTMLElement | null;
  /** Changes when the page shown in the host changes (a tab, an inner page). */
  shownKey: unknown;
}) {
  const banner = usePanelBanner(deviceSimNumber);
  const unlocked = useAppUnlocked();
  if (!banner || !unlocked) return null;
  return (
    <BannerCard
      key={banner.id}
      banner={banner}
      deviceSimNumber={deviceSimNumber}
      host={host}
      shownKey={shownKey}
    />
  );
}

/** The banner itself, measured and drawn only while there is one to show. */
function BannerCard({
  banner,
  deviceSimNumber,
  host,
  shownKey,
}: {
  banner: PanelBanner;
  deviceSimNumber: string;
  host: HTMLElement | null;
  shownKey: unknown;
}) {
  const nav = useRootNav();
  const top = useTopUnderAppBar(host, shownKey);
  const opening = useRef(false);
  const openHistory = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      closeBanner(deviceSimNumber);
      await nav.push(<CommandHistoryScreen deviceSimNumber={deviceSimNumber} />);
    } finally {
      opening.current = false;
    }
  };
  const title = banner.kind === "reply" ? DEVICE_REPLY : DEVICE_EVENT;
  return (
    <section
      className={banner.kind === "reply" ? "panel-banner" : "panel-banner panel-banner--event"}
      style={{ top: top ?? 0 }}
      dir="rtl"
      role="status"
      aria-label={title}
    >
      <div className="panel-banner__text">
        <strong className="panel-banner__title">{title}</strong>
        {messageSegments(banner.body).map((segment, i) => (
          <p
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one message never move
            key={i}
            className={segment.kind === "summary" ? "panel-banner__summary" : "panel-banner__body"}
            dir={segment.kind === "summary" ? undefined : "auto"}
          >
            {segment.text}
          </p>
        ))}
      </div>
      <div className="panel-banner__actions">
        <button type="button" className="panel-banner__history" onClick={() => void openHistory()}>
          {BANNER_HISTORY}
        </button>
        <button
          type="button"
          className="panel-banner__close"
          aria-label={BANNER_CLOSE}
          onClick={() => {
            closeBanner(deviceSimNumber);
            // Closed, it was seen: the panel's alarm stops ringing.
            platform()
              .panelMessages.acknowledgeAlarms(deviceSimNumber)
              .catch(() => debugLog("PanelMessageBanner: the alarm was not acknowledged"));
          }}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}
