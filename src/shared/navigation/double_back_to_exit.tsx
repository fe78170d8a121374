import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { AppColors } from "../../ui/styles/app_colors";
import { hideNotice, showNotice } from "../notice";
import { usePage, useWillPop } from "./nav";

/** Background of the neutral back-to-exit notice. */
export const EXIT_NOTICE_COLOR = AppColors.notice;
/** How soon the second press must follow the first. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The double-press rule shared by the app-bar back controls: true when this press is the second within
 * `windowMs` of the one recorded in `last` (the boundary counts as within). Otherwise records the press.
 */
export function isSecondPress(last: { current: number | null }, now: number, windowMs: number): boolean {
  if (last.current !== null && now - last.current <= windowMs) return true;
  last.current = now;
  return false;
}

export interface DoubleBackToExitProps {
  children: ReactNode;
  noticeText: string;
  /** Window for the second press, in milliseconds. */
  duration: number;
  /**
   * Off: the guard stays in the tree (so the wrapped screen keeps its state) but lets every back through
   * and forgets an earlier press, as if it were not there.
   */
  enabled?: boolean;
}

/**
 * On the first screen of its stack, the system back closes the screen (and with it the app) only when
 * pressed twice within `duration`; the first press shows `noticeText`. Elsewhere the back goes on.
 */
export function DoubleBackToExit({ children, noticeText, duration, enabled = true }: DoubleBackToExitProps) {
  const page = usePage();
  const lastPressAt = useRef<number | null>(null);

  useEffect(() => {
    if (!enabled) lastPressAt.current = null;
  }, [enabled]);

  const onWillPop = useCallback(async (): Promise<boolean> => {
    const isRootRoute = page ? await page.isFirstOnStack() : false;
    if (!isRootRoute) return true;
    if (isSecondPress(lastPressAt, Date.now(), duration)) {
      void hideNotice();
      return true;
    }
    await hideNotice();
    void showNotice(noticeText, EXIT_NOTICE_COLOR, 2000);
    return false;
  }, [page, duration, noticeText]);

  useWillPop(onWillPop, 0, enabled);
  return <>{children}</>;
}
