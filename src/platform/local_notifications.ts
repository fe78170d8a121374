import type {
  LocalNotificationAction,
  LocalNotificationRequest,
  LocalNotificationsAdapter,
  NotificationActionType,
  PendingLocalNotification,
  Unsubscribe,
} from "./types";

/** The channel of the app's reminders (Android 8 and newer show a notification only on a channel). */
export const REMINDER_CHANNEL = { id: "panel_care", name: "یادآوری دستگاه‌ها" } as const;
/** The small icon in the status bar: the shield of the panels' message notifications. */
export const REMINDER_SMALL_ICON = "ic_stat_panel_message";

/**
 * Hands events to the app's listeners; one that came while nobody listened (the tap that started the
 * app) waits for the next listener, as the plugin keeps it until one is added.
 */
export class HeldEvents<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private waiting: T[] = [];

  emit(event: T): void {
    if (this.listeners.size === 0) {
      this.waiting.push(event);
      return;
    }
    for (const listener of [...this.listeners]) listener(event);
  }

  listen(listener: (event: T) => void): Unsubscribe {
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    const waiting = this.waiting;
    this.waiting = [];
    if (waiting.length > 0) {
      queueMicrotask(() => {
        for (const event of waiting) if (this.listeners.has(entry)) entry(event);
      });
    }
    return () => {
      this.listeners.delete(entry);
    };
  }
}

function textRecord(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== "object" || value === null) return out;
  for (const [k, v] of Object.entries(value)) if (typeof v === "string") out[k] = v;
  return out;
}

function weeklyMatch(at: number): { weekday: number; hour: number; minute: number } {
  const d = new Date(at);
  return { weekday: d.getDay() + 1, hour: d.getHours(), minute: d.getMinutes() };
}

/** The phone's local notifications through `@capacitor/local-notifications`, loaded on first use. */
export function capacitorLocalNotifications(): LocalNotificationsAdapter {
  const plugin = import("@capacitor/local-notifications").then((m) => m.LocalNotifications);
  let channel: Promise<void> | null = null;
  const ensureChannel = () => {
    channel ??= plugin
      .then((p) =>
        p.createChannel({
          id: REMINDER_CHANNEL.id,
          name: REMINDER_CHANNEL.name,
          importance: 4,
          visibility: 0,
        }),
      )
      .catch(() => undefined);
    return channel;
  };
  const events = new HeldEvents<LocalNotificationAction>();
  void plugin.then((p) =>
    p.addListener("localNotificationActionPerformed", ({ actionId, notification }) =>
      events.emit({ id: notification.id, actionId, extra: textRecord(notification.extra) }),
    ),
  );
  return {
    async registerActionTypes(types: readonly NotificationActionType[]) {
      const p = await plugin;
      await p.registerActionTypes({
        types: types.map((t) => ({
          id: t.id,
          actions: t.actions.map((a) => ({ id: a.id, title: a.title, foreground: true })),
        })),
      });
    },
    async schedule(notifications: readonly LocalNotificationRequest[]) {
      if (notifications.length === 0) return;
      const p = await plugin;
      await ensureChannel();
      await p.schedule({
        notifications: notifications.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: REMINDER_CHANNEL.id,
          smallIcon: REMINDER_SMALL_ICON,
          actionTypeId: n.actionTypeId,
          extra: n.extra,
          // Shown at its moment also while the phone dozes: a quiet panel must not wait for the morning.
          // A weekly one matches its weekday (Sunday 1 … Saturday 7, as Android's calendar) and time,
          // and the plugin sets it again after each showing.
          schedule: n.repeatsWeekly
            ? { on: weeklyMatch(n.at), allowWhileIdle: true }
            : { at: new Date(n.at), allowWhileIdle: true },
        })),
      });
    },
    async cancel(ids: readonly number[]) {
      if (ids.length === 0) return;
      const p = await plugin;
      await p.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async pending() {
      const p = await plugin;
      return (await p.getPending()).notifications.map((n) => {
        const at = n.schedule?.at ? new Date(n.schedule.at).getTime() : Number.NaN;
        return { id: n.id, at: Number.isFinite(at) ? at : null, extra: textRecord(n.extra) };
      });
    },
    onAction: (listener) => events.listen(listener),
  };
}

/** Local notifications for Node tests: what is scheduled, and taps a test gives. */
export class MemoryLocalNotifications implements LocalNotificationsAdapter {
  readonly scheduled = new Map<number, LocalNotificationRequest>();
  actionTypes: readonly NotificationActionType[] = [];
  /** Calls of schedule and cancel, to see how much a re-plan changed. */
  readonly calls: { schedule: number; cancel: number } = { schedule: 0, cancel: 0 };
  private readonly events = new HeldEvents<LocalNotificationAction>();

  async registerActionTypes(types: readonly NotificationActionType[]): Promise<void> {
    this.actionTypes = types;
  }

  async schedule(notifications: readonly LocalNotificationRequest[]): Promise<void> {
    this.calls.schedule++;
    for (const n of notifications) this.scheduled.set(n.id, { ...n });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.calls.cancel++;
    for (const id of ids) this.scheduled.delete(id);
  }

  async pending(): Promise<PendingLocalNotification[]> {
    return [...this.scheduled.values()].map((n) => ({ id: n.id, at: n.at, extra: { ...n.extra } }));
  }

  onAction(listener: (action: LocalNotificationAction) => void): Unsubscribe {
    return this.events.listen(listener);
  }

  /** Scheduled ones, soonest first. */
  list(): LocalNotificationRequest[] {
    return [...this.scheduled.values()].sort((a, b) => a.at - b.at);
  }

  tap(id: number, actionId = "tap"): void {
    const n = this.scheduled.get(id);
    this.events.emit({ id, actionId, extra: n ? { ...n.extra } : {} });
  }
}
