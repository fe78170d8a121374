/** The attribute that marks a screen's fixed bottom bar for the notices. */
export const NOTICE_ANCHOR_ATTRIBUTE = "data-notice-anchor";

/**
 * Spread on a screen's fixed bottom bar (`<div {...NOTICE_ANCHOR}>`): a notice shown while the bar
 * is on screen sits just above it instead of over its buttons.
 */
export const NOTICE_ANCHOR = { [NOTICE_ANCHOR_ATTRIBUTE]: "" } as const;
