import type { CSSProperties } from "react";
import { AppColors } from "../ui/styles/app_colors";

/** A white full-width strip laid out in a row; as a button it loses the browser's own look. */
export const stripStyle: CSSProperties = {
  position: "relative",
  overflow: "hidden",
  display: "flex",
  alignItems: "center",
  width: "100%",
  boxSizing: "border-box",
  margin: 0,
  border: "none",
  background: AppColors.surface,
  font: "inherit",
};

/** The title of a settings row: takes the free width, right-aligned. */
export const rowTitleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  textAlign: "right",
  fontSize: 16,
  fontWeight: 600,
  color: AppColors.text,
};
