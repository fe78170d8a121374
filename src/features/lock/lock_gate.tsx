import { IonButton, IonSpinner } from "@ionic/react";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { AppSettingsStore } from "../../data/app_settings_store";
import { platform } from "../../platform/platform";
import { AppLockService } from "../../services/app_lock_service";
import { appTrips } from "../../services/app_trips";
import { holdDialogs } from "../../shared/dialogs/one_dialog";
import { setBackInterceptor } from "../../shared/navigation/back_dispatcher";
import { useIsShown } from "../../shared/navigation/screen_state";
import { useStatusBar } from "../../shared/use_status_bar";
import { dropPendingShortcut } from "../shortcuts/shortcut_requests";
import "./lock_gate.css";
import { AUTH_FAILED_TEXT, AUTHENTICATING_TEXT, RETRY_TEXT } from "./lock_texts";

const UnlockedContext = createContext(false);

/** Whether the gate lets the user into the app now (false while it is locked or checking). */
export function useAppUnlocked(): boolean {
  return useContext(UnlockedContext);
}

interface GateState {
  unlocked: boolean;
  checking: boolean;
  errorText: string | null;
}

/**
 * The first screen of the app: lets the user in only after the phone's authentication (when the lock
 * is on), at start and after every return from the background. The app behind it is built on the
 * first unlock and then kept, hidden and unreachable while locked, so the user comes back to the
 * screen they left. A quick return from a screen the app opened itself for the user (the file picker,
 * the share sheet, the app's settings page; see app_trips) lets the user in without asking again.
 * While locked, no dialog or notice of the app shows: one asked for waits until the user is let in.
 */
export function LockGate({
  children,
  lockEnabled = null,
}: {
  children: ReactNode;
  lockEnabled?: boolean | null;
}) {
  // With the setting known at start, the first frame is already the right one: the app when the lock
  // is off, the check's progress when it is on.
  const [state, setState] = useState<GateState>(() => ({
    unlocked: lockEnabled === false,
    checking: lockEnabled === true,
    errorText: null,
  }));
  const startUnlocked = useRef(lockEnabled === false);
  // The app is built on the first unlock and kept from then on.
  const everUnlocked = useRef(false);
  const isShown = useIsShown();
  const checkingRef = useRef(false);
  const unlockedRef = useRef(false);
  unlockedRef.current = state.unlocked;
  // The app went to the background with no check under way: coming back asks again.
  const checkOnReturn = useRef(false);
  if (state.unlocked && !everUnlocked.current) {
    everUnlocked.current = true;
    performance.mark("vardex:unlocked");
  }

  const unlock = useCallback(async () => {
    // A second check never runs alongside the first (a resume while the system prompt is up).
    if (checkingRef.current) return;
    checkingRef.current = true;
    setState((s) => ({ ...s, checking: true, errorText: null }));
    try {
      const enabled = await AppSettingsStore.appLockEnabled;
      // With the lock on, the recent-apps screen shows no picture of the app.
      void platform()
        .systemWindow.setRecentsHidden(enabled)
        .catch(() => undefined);
      if (!enabled) {
        if (isShown()) {
          unlockedRef.current = true;
          setState({ unlocked: true, checking: false, errorText: null });
        }
        return;
      }
      const ok = await new AppLockService(platform().auth).authenticate();
      if (isShown()) {
        // Known at once, not at the next drawing: a return to the app reported right after the
        // prompt closed must not start a second check.
        unlockedRef.current = ok;
        setState({ unlocked: ok, checking: false, errorText: ok ? null : AUTH_FAILED_TEXT });
      }
    } catch {
      // The setting could not be read: stay locked and offer the retry.
      if (isShown()) setState({ unlocked: false, checking: false, errorText: AUTH_FAILED_TEXT });
    } finally {
      checkingRef.current = false;
    }
  }, [isShown]);

  // Before the frame is drawn: a dialog asked for right after a return must see the gate as it is.
  useLayoutEffect(() => holdDialogs(!state.unlocked), [state.unlocked]);

  useEffect(() => {
    const { lifecycle } = platform();
    const offBackground = lifecycle.onBackground(() => {
      appTrips.appLeft();
      holdDialogs(true);
      // A shortcut tap held up by a cancelled authentication is not carried out at a later opening.
      if (!unlockedRef.current && !checkingRef.current) dropPendingShortcut();
      unlockedRef.current = false;
      // A check under way covers this absence: its prompt is still the one to answer on return.
      // (On older phones the screen-lock credential of the check itself is a screen of its own, and
      // leaving for it is reported as going to the background.)
      if (!checkingRef.current) checkOnReturn.current = true;
      // Applied before the handler returns: a render left for later could let a frame drawn after a
      // quick return show the app.
      flushSync(() => setState((s) => (s.unlocked ? { ...s, unlocked: false } : s)));
    });
    const offForeground = lifecycle.onForeground(() => {
      const fromTrip = appTrips.cameBackFromTrip();
      if (!checkOnReturn.current || unlockedRef.current) return;
      checkOnReturn.current = false;
      if (fromTrip) {
        unlockedRef.current = true;
        setState({ unlocked: true, checking: false, errorText: null });
        return;
      }
      void unlock();
    });
    if (!startUnlocked.current) void unlock();
    return () => {
      offBackground();
      offForeground();
    };
  }, [unlock]);

  // While locked, the system back never reaches the app; on the gate's own screen it leaves the app.
  useEffect(() => {
    if (state.unlocked) return;
    setBackInterceptor(() => {
      if (!checkingRef.current) void platform().lifecycle.exitApp();
      return true;
    });
    return () => setBackInterceptor(null);
  }, [state.unlocked]);

  const locked = !state.unlocked;
  return (
    <>
      {everUnlocked.current ? (
        <div
          className={locked ? "lock-gate-app lock-gate-app--locked" : "lock-gate-app"}
          inert={locked}
          aria-hidden={locked ? true : undefined}
        >
          <UnlockedContext.Provider value={state.unlocked}>{children}</UnlockedContext.Provider>
        </div>
      ) : null}
      {locked ? <GateScreen checking={state.checking} errorText={state.errorText} onRetry={unlock} /> : null}
    </>
  );
}

function GateScreen({
  checking,
  errorText,
  onRetry,
}: {
  checking: boolean;
  errorText: string | null;
  onRetry: () => void;
}) {
  // A light page: dark icons.
  useStatusBar("dark");
  if (checking) {
    return (
      <div className="lock-gate-screen" dir="rtl">
        <IonSpinner name="circular" color="primary" aria-label={AUTHENTICATING_TEXT} />
      </div>
    );
  }
  return (
    <div className="lock-gate-screen" dir="rtl">
      <p className="lock-gate-text" role={errorText ? "alert" : "status"}>
        {errorText ?? AUTHENTICATING_TEXT}
      </p>
      {errorText ? (
        <IonButton className="lock-gate-retry" onClick={() => onRetry()}>
          {RETRY_TEXT}
        </IonButton>
      ) : null}
    </div>
  );
}
