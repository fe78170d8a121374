import { createContext, type ReactElement, useContext } from "react";
import type { DeviceDraft } from "../../models/device_draft";

/**
 * The screen of the step that follows the current one for this draft (none before the draft exists);
 * given to each step by the wizard.
 */
export type NextStep = (draft?: DeviceDraft) => ReactElement;

export const NextStepContext = createContext<NextStep | null>(null);

/** What a step pushes when the user goes forward; the order of the steps lives in the wizard's table. */
export function useNextStep(): NextStep {
  const next = useContext(NextStepContext);
  if (!next) throw new Error("a wizard step is shown outside the wizard");
  return next;
}
