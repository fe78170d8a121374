import { useCallback, useMemo, useRef } from "react";
import { type Nav, StackNav } from "../../shared/navigation/nav";
import { SettingsScreen } from "./settings_screen";

/** The handle through which the shell reaches the settings tab's inner stack (null until it is ready). */
export interface SettingsStackKey {
  current: Nav | null;
}

export interface SettingsTabNavigatorProps {
  stackKey: SettingsStackKey;
  deviceSimNumber: string;
  /** Called after every push, pop, removal or replacement on the inner stack. */
  onStackChanged: () => void;
  onBack: () => void;
}

/** The settings tab: its own stack, starting with the panel's settings menu. */
export function SettingsTabNavigator({
  stackKey,
  deviceSimNumber,
  onStackChanged,
  onBack,
}: SettingsTabNavigatorProps) {
  // The stack takes its first page once; the callbacks are reached through refs so they stay current.
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const onChangedRef = useRef(onStackChanged);
  onChangedRef.current = onStackChanged;

  const navRef = useCallback(
    (nav: Nav | null) => {
      stackKey.current = nav;
    },
    [stackKey],
  );
  const handleChanged = useCallback(() => onChangedRef.current(), []);
  const root = useMemo(
    () => <SettingsScreen deviceSimNumber={deviceSimNumber} onBack={() => onBackRef.current()} />,
    [deviceSimNumber],
  );

  return <StackNav root={root} onChanged={handleChanged} navRef={navRef} />;
}
