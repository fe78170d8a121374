import { showQuestion } from "../../shared/dialogs/question_dialog";
import {
  CANCEL,
  CONTINUE,
  DELETE,
  DELETE_HEADER,
  DELETE_MESSAGE,
  MODEL_CHANGE_HEADER,
  MODEL_CHANGE_MESSAGE,
} from "./settings_texts";

/** Asks whether the outputs may be rebuilt for the new model; anything but "ادامه" is a no. */
export async function askModelChange(): Promise<boolean> {
  const role = await showQuestion({
    header: MODEL_CHANGE_HEADER,
    message: MODEL_CHANGE_MESSAGE,
    buttons: [
      { text: CANCEL, role: "cancel" },
      { text: CONTINUE, role: "confirm" },
    ],
  });
  return role === "confirm";
}

/** The delete warning; true only when "حذف" closed it. */
export async function askDelete(): Promise<boolean> {
  const role = await showQuestion({
    header: DELETE_HEADER,
    message: DELETE_MESSAGE,
    cssClass: "app-dialog--danger",
    buttons: [
      { text: CANCEL, role: "cancel" },
      { text: DELETE, role: "destructive" },
    ],
  });
  return role === "destructive";
}
