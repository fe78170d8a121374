/** How long after a command was sent a panel's message may still be its reply. */
export const REPLY_WINDOW_MS = 3 * 60_000;

/** A reply answers a command; an event is the panel's own message (an alarm, a power cut). */
export type MessageKind = "reply" | "event";

export interface MessageReading {
  kind: MessageKind;
  /** For a reply: the index, in the given commands, of the command it answers; otherwise null. */
  command: number | null;
}

/**
 * Which of a panel's messages are replies. The first message from the panel within 3 minutes after a
 * command was sent to it is that command's reply; every other message is the panel's own event. With
 * several commands waiting, a message answers the oldest of them (the panel answers in order), so each
 * command has at most one reply. A message of no known time is an event. The answer is in the order
 * of `messages`; the times of both lists may come in any order.
 */
export function messageKinds(
  commands: readonly number[],
  messages: readonly (number | null)[],
): MessageReading[] {
  const waiting = commands
    .map((at, index) => ({ at, index }))
    .sort((a, b) => a.at - b.at || a.index - b.index);
  const answered = new Set<number>();
  const readings: MessageReading[] = messages.map(() => ({ kind: "event", command: null }));
  const order = messages
    .map((at, index) => ({ at, index }))
    .filter((m): m is { at: number; index: number } => m.at !== null)
    .sort((a, b) => a.at - b.at || a.index - b.index);
  for (const message of order) {
    const command = waiting.find(
      (c) => !answered.has(c.index) && c.at <= message.at && message.at - c.at <= REPLY_WINDOW_MS,
    );
    if (!command) continue;
    answered.add(command.index);
    readings[message.index] = { kind: "reply", command: command.index };
  }
  return readings;
}
