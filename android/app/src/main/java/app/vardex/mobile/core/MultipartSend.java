package app.vardex.mobile.core;

/**
 * One SMS in flight, sent in {@code parts} parts. It finishes exactly once: sent when every part was reported
 * sent, failed on the first part the radio refused, on the time-out, or when the send itself failed.
 * Delivery is counted apart, in the same way, and also ends once: delivered when every part has a report that
 * says delivered, not delivered at the first report that says failed; silent when the send failed or no report
 * came in time (a network without delivery reports). Reports, the time-outs and the send's own failure may
 * come from different threads.
 */
public final class MultipartSend {

    public interface Listener {
        void onSent(int parts);

        void onFailed(Failure failure);

        /** Once, after every part's delivery report, or at the first that says failed. */
        default void onDelivered(boolean delivered) {}
    }

    private final int parts;
    private final Listener listener;
    private int sent;
    private boolean finished;
    private Runnable cleanup;
    private final boolean[] deliveredParts;
    private int delivered;
    private boolean deliveryFinished;
    private Runnable deliveryCleanup;

    public MultipartSend(int parts, Listener listener) {
        if (parts < 1) throw new IllegalArgumentException("parts must be 1 or more");
        this.parts = parts;
        this.listener = listener;
        this.deliveredParts = new boolean[parts];
    }

    /** Runs once, before the listener hears the outcome (unregister the receiver, cancel the time-out). */
    public synchronized void setCleanup(Runnable cleanup) {
        this.cleanup = cleanup;
    }

    /** One part's sent report. */
    public void report(int resultCode) {
        if (resultCode != RadioResult.OK) {
            fail(RadioResult.failureOf(resultCode));
            return;
        }
        synchronized (this) {
            if (finished) return;
            sent++;
            if (sent < parts) return;
            finished = true;
        }
        runCleanup();
        listener.onSent(parts);
    }

    /** Runs once when delivery ends, however it ends (unregister the delivery receiver, cancel its time-out). */
    public synchronized void setDeliveryCleanup(Runnable cleanup) {
        this.deliveryCleanup = cleanup;
    }

    /**
     * One part's delivery report. A part is counted once, whatever reports repeat; a report still pending
     * (the network keeps trying) counts for nothing, as a later one follows.
     */
    public void deliveryReport(int part, DeliveryStatus status) {
        if (status == DeliveryStatus.PENDING || part < 0 || part >= parts) return;
        boolean outcome;
        synchronized (this) {
            if (deliveryFinished) return;
            if (status == DeliveryStatus.FAILED) {
                outcome = false;
            } else {
                if (deliveredParts[part]) return;
                deliveredParts[part] = true;
                delivered++;
                if (delivered < parts) return;
                outcome = true;
            }
            deliveryFinished = true;
        }
        runDeliveryCleanup();
        listener.onDelivered(outcome);
    }

    /** No more delivery reports are awaited: nothing is told, the journal keeps "sent". */
    public void stopAwaitingDelivery() {
        synchronized (this) {
            if (deliveryFinished) return;
            deliveryFinished = true;
        }
        runDeliveryCleanup();
    }

    public synchronized boolean isDeliveryFinished() {
        return deliveryFinished;
    }

    public void timeOut() {
        fail(new Failure("SMS not sent: no report from the radio in time", ErrorCodes.TIMEOUT));
    }

    public void fail(Failure failure) {
        synchronized (this) {
            if (finished) return;
            finished = true;
        }
        runCleanup();
        // A message that did not go out is not delivered later either.
        stopAwaitingDelivery();
        listener.onFailed(failure);
    }

    public synchronized boolean isFinished() {
        return finished;
    }

    private void runCleanup() {
        Runnable toRun;
        synchronized (this) {
            toRun = cleanup;
            cleanup = null;
        }
        runQuietly(toRun);
    }

    private void runDeliveryCleanup() {
        Runnable toRun;
        synchronized (this) {
            toRun = deliveryCleanup;
            deliveryCleanup = null;
        }
        runQuietly(toRun);
    }

    private static void runQuietly(Runnable toRun) {
        if (toRun == null) return;
        try {
            toRun.run();
        } catch (RuntimeException ignored) {
            // The outcome still has to reach the caller.
        }
    }
}
