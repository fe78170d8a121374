import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type AlarmAction, Partition } from "../../domain/alarm_action";
import type { Device } from "../../models/device";
import { platform } from "../../platform/platform";
import { BottomItem, ControlBottomBar, normalizeTab } from "../../shared/control_bottom_bar";
import { appScreens } from "../../shared/navigation/app_screens";
import {
  DoubleBackToExit,
  EXIT_NOTICE_COLOR,
  EXIT_WINDOW_MS,
  isSecondPress,
} from "../../shared/navigation/double_back_to_exit";
import { type Nav, useNav, useWillPop } from "../../shared/navigation/nav";
import { afterFrame, useIsShown } from "../../shared/navigation/screen_state";
import { hideNotice, showNotice } from "../../shared/notice";
import { ProgressPage } from "../../shared/progress_page";
import { EXIT_NOTICE_TEXT } from "../../shared/shared_texts";
import { PartitionControlScreen } from "../device_control/partition_control_screen";
import { OutputsControlScreen } from "../outputs/outputs_control_screen";
import { PanelMessageBanner } from "../panel_messages/panel_message_banner";
import { usePanelView } from "../panel_messages/panel_views";
import { type SettingsStackKey, SettingsTabNavigator } from "../settings/settings_tab_navigator";
import "./device_shell_screen.css";
import { useDevice } from "../../shared/use_device";

export interface DeviceShellScreenProps {
  deviceSimNumber: string;
  initialTab: BottomItem;
  /** Opened from a home-screen shortcut: the initial partition tab asks at once to send this. */
  confirmAction?: AlarmAction;
}

function allowedTab(tab: BottomItem, device: Device): BottomItem {
  return normalizeTab(tab, device.partitionAccess);
}

/** Bodies in a fixed order, so that switching tabs never moves (and so remounts) one of them. */
const BODY_ORDER: readonly BottomItem[] = [
  BottomItem.p1,
  BottomItem.p2,
  BottomItem.outs,
  BottomItem.settings,
];

/**
 * One panel: its four tab bodies, kept alive side by side with one of them shown, the bottom tab bar,
 * and the back policy of a panel (inside the settings tab, to the device list, or out of the app).
 */
export function DeviceShellScreen({ deviceSimNumber, initialTab, confirmAction }: DeviceShellScreenProps) {
  // Once the panel leaves the registry (deleted, or its number edited) the entry routing decides afresh.
  const { registry, device, leaving } = useDevice(deviceSimNumber);
  const nav = useNav();
  const isShown = useIsShown();
  const [tabState, setTab] = useState<BottomItem>(initialTab);
  const [settingsCanPop, setSettingsCanPop] = useState(false);
  const settingsStackKey = useRef<Nav | null>(null) as SettingsStackKey;
  const lastBackPressAt = useRef<number | null>(null);
  const bodiesBuilt = useRef(false);
  // The shown body is built first; the hidden ones right after its first frame, so that they do not
  // hold up the first drawing of the panel. Once built, a body is kept.
  const builtTabs = useRef(new Set<BottomItem>());
  const [hiddenBodiesBuilt, setHiddenBodiesBuilt] = useState(false);
  const innerPopping = useRef(false);
  // While the shell is on screen, a message of its panel updates its status instead of a notice.
  const shellRef = useRef<HTMLDivElement | null>(null);
  usePanelView(deviceSimNumber, shellRef);
  // The banner measures the shown page's app bar inside the shell, once the shell is there.
  const [shellElement, setShellElement] = useState<HTMLDivElement | null>(null);
  const attachShell = useCallback((element: HTMLDivElement | null) => {
    shellRef.current = element;
    setShellElement(element);
  }, []);

  let tab = tabState;
  if (device) {
    const normalized = allowedTab(tabState, device);
    if (normalized !== tabState) {
      setTab(normalized);
      tab = normalized;
    }
    bodiesBuilt.current = true;
    builtTabs.current.add(tab);
  }

  // The back handlers run later, outside this render: they read the latest values through refs.
  const tabRef = useRef(tab);
  tabRef.current = tab;
  const canPopRef = useRef(settingsCanPop);
  canPopRef.current = settingsCanPop;

  const syncSettingsCanPop = useCallback(async () => {
    const inner = settingsStackKey.current;
    const canPop = inner ? await inner.canGoBack() : false;
    if (!isShown() || canPop === canPopRef.current) return;
    canPopRef.current = canPop;
    setSettingsCanPop(canPop);
  }, [isShown]);

  const tryPopSettingsInner = useCallback(async (): Promise<boolean> => {
    if (tabRef.current !== BottomItem.settings) return false;
    // A back that arrives while the inner page is still closing belongs to that same step.
    if (innerPopping.current) return true;
    const inner = settingsStackKey.current;
    if (!inner || !(await inner.canGoBack())) return false;
    // The inner page is asked first, as the root stack asks its top page: a wizard step that is
    // saving refuses, and the back then does nothing at all.
    const page = await inner.activePage();
    if (page && !(await page.mayPop())) return true;
    innerPopping.current = true;
    try {
      await inner.pop();
    } finally {
      innerPopping.current = false;
    }
    afterFrame(() => {
      if (isShown()) void syncSettingsCanPop();
    });
    return true;
  }, [isShown, syncSettingsCanPop]);

  const goToDevicesScreen = useCallback(async () => {
    if (await nav.canGoBack()) await nav.pop();
    else await nav.replace(appScreens().devices());
  }, [nav]);

  const doubleTapExitFromAppBar = useCallback(() => {
    if (!isSecondPress(lastBackPressAt, Date.now(), EXIT_WINDOW_MS)) {
      void hideNotice().then(() => showNotice(EXIT_NOTICE_TEXT, EXIT_NOTICE_COLOR, 2000));
      return;
    }
    void hideNotice();
    void platform().lifecycle.exitApp();
  }, []);

  const onAppBarBack = useCallback(async () => {
    // The panel is gone and the app is on its way to the entry routing (the outputs tab hands its
    // loss to this back): there is no page to leave, and no exit to offer.
    if (leaving.current) return;
    if (await tryPopSettingsInner()) return;
    if (registry.devices.length <= 1) doubleTapExitFromAppBar();
    else await goToDevicesScreen();
  }, [registry, leaving, tryPopSettingsInner, doubleTapExitFromAppBar, goToDevicesScreen]);

  const onWillPopSystem = useCallback(async (): Promise<boolean> => {
    if (await tryPopSettingsInner()) return false;
    if (registry.devices.length <= 1) return true;
    void goToDevicesScreen();
    return false;
  }, [registry, tryPopSettingsInner, goToDevicesScreen]);

  useWillPop(onWillPopSystem, 10);

  // After every frame: the inner stack may have changed without telling (first frame, rebuilds).
  useEffect(() => {
    if (!device) return;
    afterFrame(() => {
      if (isShown()) void syncSettingsCanPop();
    });
  });

  const hasDevice = device !== undefined;
  useEffect(() => {
    if (!hasDevice || hiddenBodiesBuilt) return;
    afterFrame(() => {
      if (isShown()) setHiddenBodiesBuilt(true);
    });
  }, [hasDevice, hiddenBodiesBuilt, isShown]);

  const onBack = useCallback(() => void onAppBarBack(), [onAppBarBack]);
  const onStackChanged = useCallback(() => void syncSettingsCanPop(), [syncSettingsCanPop]);

  const bodies = useMemo<Record<BottomItem, ReactElement>>(
    () => ({
      [BottomItem.p1]: (
        <PartitionControlScreen
          deviceSimNumber={deviceSimNumber}
          partition={Partition.p1}
          onBack={onBack}
          confirmOnOpen={initialTab === BottomItem.p1 ? confirmAction : undefined}
        />
      ),
      [BottomItem.p2]: (
        <PartitionControlScreen
          deviceSimNumber={deviceSimNumber}
          partition={Partition.p2}
          onBack={onBack}
          confirmOnOpen={initialTab === BottomItem.p2 ? confirmAction : undefined}
        />
      ),
      [BottomItem.outs]: <OutputsControlScreen deviceSimNumber={deviceSimNumber} onBack={onBack} />,
      [BottomItem.settings]: (
        <SettingsTabNavigator
          stackKey={settingsStackKey}
          deviceSimNumber={deviceSimNumber}
          onStackChanged={onStackChanged}
          onBack={onBack}
        />
      ),
    }),
    [deviceSimNumber, onBack, onStackChanged, initialTab, confirmAction],
  );

  const innerPageOpen = tab === BottomItem.settings && settingsCanPop;
  const guardEnabled = registry.devices.length === 1 && !innerPageOpen;

  return (
    <DoubleBackToExit noticeText={EXIT_NOTICE_TEXT} duration={EXIT_WINDOW_MS} enabled={guardEnabled}>
      <div className="device-shell" ref={attachShell}>
        {!device && <ProgressPage />}
        {bodiesBuilt.current && (
          <div className="device-shell__bodies" style={{ display: device ? "block" : "none" }}>
            {BODY_ORDER.filter((item) => hiddenBodiesBuilt || builtTabs.current.has(item)).map((item) => (
              <div
                key={item}
                className="device-shell__body"
                data-tab={item}
                style={{ display: item === tab ? "block" : "none" }}
              >
                {bodies[item]}
              </div>
            ))}
          </div>
        )}
        {device && (
          <PanelMessageBanner
            deviceSimNumber={deviceSimNumber}
            host={shellElement}
            shownKey={`${tab}:${settingsCanPop}`}
          />
        )}
        {device && !innerPageOpen && (
          <ControlBottomBar
            current={tab}
            device={device}
            onTap={(item) => {
              if (item !== tabRef.current) setTab(item);
            }}
          />
        )}
      </div>
    </DoubleBackToExit>
  );
}
