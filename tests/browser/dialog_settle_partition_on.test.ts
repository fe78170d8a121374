import { partitionDoubleTaps } from "./dialog_settle_steps";

// A confirmation opens under the finger that asked for it: the same finger's quick second tap, landing
// where "تأیید" comes up, must not confirm. Every control that asks for a confirmation, double-tapped
// with real touch taps at 90 to 400 ms, leaves its dialog open and sends nothing; only a separate tap
// on "تأیید" once the dialog has settled sends. The cases are split over a few files so that they run
// side by side.

partitionDoubleTaps(true);
