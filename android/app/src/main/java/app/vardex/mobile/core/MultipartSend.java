package app.vardex.mobile.core;

/**
 * One SMS in flight, sent in {@code parts} parts. It finishes exactly once: sent when every part was reported
 * sent, failed on the first part the radio refused, on the time-out, or when the send itself failed.
 * Reports, the time-out and the send's own failure may come from different threads.
 */
public final class MultipartSend {

    public interface Listener {
        void onSent(int parts);

        void onFailed(Failure failure);
    }

    private final int parts;
    private final Listener listener;
    private int sent;
    private boolean finished;
    private Runnable cleanup;

    public MultipartSend(int parts, Listener listener) {
        if (parts < 1) throw new IllegalArgumentException("parts must be 1 or more");
        this.parts = parts;
        this.listener = listener;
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

    public void timeOut() {
        fail(new Failure("SMS not sent: no report from the radio in time", ErrorCodes.TIMEOUT));
    }

    public void fail(Failure failure) {
        synchronized (this) {
            if (finished) return;
            finished = true;
        }
        runCleanup();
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
        if (toRun == null) return;
        try {
            toRun.run();
        } catch (RuntimeException ignored) {
            // The outcome still has to reach the caller.
        }
    }
}
