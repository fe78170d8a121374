/*
 * Draws the stored panels from the device registry in one of three states: a spinner until the
 * registry has loaded, the rows once it holds panels, and an empty body while an empty registry
 * sends the user on to the welcome step. What the inbox tells about each panel is read apart from
 * the list and merged into its row. Tapping a row opens that panel's shell, and the app bar's back
 * leaves the app on a second press.
 */
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from "@ionic/react";
import { add } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { lastHeardLabel, quietMark } from "../../domain/panel_care_plan";
import { LAST_HEARD_PREFIX, NEVER_HEARD } from "../../domain/panel_care_texts";
import type { Device } from "../../models/device";
import { getInstallIconPath } from "../../models/install_icon_map";
import { platform } from "../../platform/platform";
import { useDeviceRegistry } from "../../providers/device_registry_scope";
import type { InboxFacts } from "../../services/panel_care_service";
import { BottomItem } from "../../shared/control_bottom_bar";
import { DeviceRow } from "../../shared/device_row";
import { appScreens } from "../../shared/navigation/app_screens";
import {
  DoubleBackToExit,
  EXIT_NOTICE_COLOR,
  EXIT_WINDOW_MS,
  isSecondPress,
} from "../../shared/navigation/double_back_to_exit";
import { useNav } from "../../shared/navigation/nav";
import { afterFrame, useIsShown } from "../../shared/navigation/screen_state";
import { hideNotice, showNotice } from "../../shared/notice";
import { Ripple } from "../../shared/ripple";
import { ScreenFrame } from "../../shared/screen_frame";
import { EXIT_NOTICE_TEXT } from "../../shared/shared_texts";
import { AppColors } from "../../ui/styles/app_colors";
import "./devices_screen.css";
import { ADD_DEVICE, DEVICES_TITLE, LOADING } from "./devices_texts";
import { useLastHeard } from "./use_last_heard";

const DIVIDER_COLOR = AppColors.rowBorder;

/** The row's line on the last message and its quiet mark; nothing while the inbox cannot be read. */
function heardProps(
  device: Device,
  facts: InboxFacts | null,
  now: number,
): { lastHeard?: string; quietMark?: string } {
  // Missing facts and an unreadable inbox both give an empty object, so spreading it adds nothing
  // to the row.
  if (!facts?.readable) return {};
  // Undefined when the readable inbox holds nothing for this number; the label and the mark both
  // take it as it is.
  const at = facts.lastHeard.get(device.deviceSimNumber);
  const label = lastHeardLabel(at, now);
  // NEVER_HEARD stands alone as a line; any other label needs the prefix before it.
  return {
    lastHeard: label === NEVER_HEARD ? label : `${LAST_HEARD_PREFIX}${label}`,
    quietMark: quietMark(device, at, now) ?? undefined,
  };
}

/** The list of stored panels; opens the chosen one in its shell. */
export function DevicesScreen() {
  const registry = useDeviceRegistry();
  const nav = useNav();
  const isShown = useIsShown();
  // A ref, so that setting it causes no redraw and the value outlasts the drawings in between.
  const welcomeRequested = useRef(false);
  const lastBackPressAt = useRef<number | null>(null);

  const { isLoaded, devices } = registry;
  // Without the isLoaded check, a registry that is still loading and has no devices yet would send
  // a user with stored panels to the wizard.
  const empty = isLoaded && devices.length === 0;
  // Called on every drawing, as hooks must be; the second argument is false while there are no
  // rows to describe.
  const heard = useLastHeard(devices, isLoaded && devices.length > 0);

  // A drawn non-empty list re-arms the move to the welcome screen (a move already scheduled still runs).
  if (isLoaded && devices.length > 0) welcomeRequested.current = false;

  // Has no dependency list, so it runs after every drawing; the ref is what limits it to one move
  // until a filled list is drawn again.
  useEffect(() => {
    if (!empty) return;
    const goToWelcomeOnce = () => {
      if (welcomeRequested.current) return;
      // Set before the frame is awaited, so a redraw in between does not schedule a second move.
      welcomeRequested.current = true;
      afterFrame(() => {
        // Replaces this screen instead of pushing over it, so that back from the wizard does not
        // land on an empty list.
        if (isShown()) void nav.replace(appScreens().wizard("welcome"));
      });
    };
    goToWelcomeOnce();
  });

  const handleAppBarBackExit = () => {
    // The ref itself is passed, not its value, because the time of a press must last from one call
    // to the next.
    if (!isSecondPress(lastBackPressAt, Date.now(), EXIT_WINDOW_MS)) {
      // The new notice waits until the old one is hidden, so the two do not collide.
      void hideNotice().then(() => showNotice(EXIT_NOTICE_TEXT, EXIT_NOTICE_COLOR, 2000));
      return;
    }
    void hideNotice();
    void platform().lifecycle.exitApp();
  };

  const onRefresh = (event: RefresherCustomEvent) => {
    // Completes the gesture after a failed reload too; otherwise the pull spinner would stay open.
    void registry.reloadDevices().finally(() => void event.detail.complete());
  };

  // Stays null for a loaded but empty registry, leaving the page blank until the move to the
  // wizard.
  let body: React.ReactNode = null;
  if (!isLoaded) {
    body = (
      <div className="devices-screen__loading">
        <IonSpinner name="circular" color="primary" aria-label={LOADING} />
      </div>
    );
  } else if (devices.length > 0) {
    // Only rows after the first draw a top border, so three panels get two dividers. Rows ask for
    // the p1 tab whatever the user's access; the shell normalizes the tab itself.
    body = (
      <div className="devices-screen__body">
        <ul className="devices-screen__list">
          {devices.map((d, i) => (
            <li
              key={d.deviceSimNumber}
              style={{ borderTop: i === 0 ? undefined : `1px solid ${DIVIDER_COLOR}` }}
            >
              <DeviceRow
                title={d.installName}
                subtitle={d.deviceSimNumber}
                iconAsset={getInstallIconPath(d.installIcon)}
                {...heardProps(d, heard.facts, heard.now)}
                onTap={() => void nav.push(appScreens().deviceShell(d.deviceSimNumber, BottomItem.p1))}
              />
            </li>
          ))}
        </ul>
        {/* Another panel is added from the list itself, through the wizard without its welcome screen. */}
        <button
          type="button"
          className="row-strip devices-screen__add ion-activatable"
          onClick={() => void nav.push(appScreens().wizard("userRole"))}
        >
          <span className="devices-screen__add-title">{ADD_DEVICE}</span>
          <IonIcon icon={add} aria-hidden="true" className="devices-screen__add-icon" />
          <Ripple />
        </button>
      </div>
    );
  }

  // The refresher sits beside the body, so the list can be pulled in all three states.
  return (
    <DoubleBackToExit noticeText={EXIT_NOTICE_TEXT} duration={EXIT_WINDOW_MS}>
      <ScreenFrame
        appBar={{ title: DEVICES_TITLE, onBack: handleAppBarBackExit }}
        background={AppColors.background}
      >
        <IonContent className="devices-screen__content">
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent refreshingSpinner="circular" pullingIcon="circular" />
          </IonRefresher>
          {body}
        </IonContent>
      </ScreenFrame>
    </DoubleBackToExit>
  );
}
