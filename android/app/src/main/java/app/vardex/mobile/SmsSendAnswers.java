package app.vardex.mobile;

import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import app.vardex.mobile.core.ErrorCodes;
import app.vardex.mobile.core.Failure;
import app.vardex.mobile.core.SmsReportBook;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The plugin's side of the report book: answers each waiting send from it once every part was reported (or the
 * first refused), answers "not known yet" after {@link #WAIT_MS} without that, and hands the app the results it
 * has not had: a sent outcome that came after the wait or while the app was gone, and every delivery. Results are
 * taken from the book only while the app listens to their event, so none is taken for a page that is not there.
 */
final class SmsSendAnswers implements SmsReports.Listener {

    /** The radio retries on a weak signal; after this long the send is "not known yet" and its answer comes later. */
    static final long WAIT_MS = 60_000;

    interface Answer {
        void sent(int parts);

        void failed(Failure failure);
    }

    /** The app's events: whether it listens to each, and the result to tell it. */
    interface Sink {
        boolean wantsSent();

        boolean wantsDelivered();

        void tell(SmsReportBook.Result result);
    }

    private static final class Waiting {

        final Answer answer;
        final Runnable timeout;

        Waiting(Answer answer, Runnable timeout) {
            this.answer = answer;
            this.timeout = timeout;
        }
    }

    private final Context context;
    private final Sink sink;
    private final Handler mainHandler = new Handler(Looper.getMainLooper());
    private final Map<String, Waiting> waiting = new HashMap<>();

    SmsSendAnswers(Context context, Sink sink) {
        this.context = context.getApplicationContext();
        this.sink = sink;
    }

    /**
     * The send is about to be handed to the radio: its answer comes from the book, or "not known yet" after the
     * wait. A send refused before the radio is {@link #drop}ped.
     */
    void await(final String sendId, Answer answer) {
        Runnable timeout = () -> timedOut(sendId);
        synchronized (this) {
            waiting.put(sendId, new Waiting(answer, timeout));
        }
        mainHandler.postDelayed(timeout, WAIT_MS);
        // A report may have come before the call was waiting.
        settle();
    }

    @Override
    public void onReportsChanged() {
        settle();
        handOver();
    }

    /** Hands over what the app listens to and has not had. */
    void handOver() {
        final boolean sent = sink.wantsSent();
        final boolean delivered = sink.wantsDelivered();
        if (!sent && !delivered) return;
        final List<String> stillWaiting;
        synchronized (this) {
            stillWaiting = new ArrayList<>(waiting.keySet());
        }
        List<SmsReportBook.Result> results = SmsReports.change(context, book -> book.takeResults(stillWaiting, sent, delivered));
        for (SmsReportBook.Result result : results) sink.tell(result);
    }

    /** The page is going: its calls are not answered any more; their outcomes are handed to the next one. */
    void close() {
        SmsReports.stopListening(this);
        synchronized (this) {
            for (Waiting w : waiting.values()) mainHandler.removeCallbacks(w.timeout);
            waiting.clear();
        }
    }

    /** The send never reached the radio: nothing is awaited for it. */
    void drop(String sendId) {
        Waiting w = take(sendId);
        if (w != null) mainHandler.removeCallbacks(w.timeout);
    }

    private synchronized Waiting take(String sendId) {
        return waiting.remove(sendId);
    }

    private void settle() {
        final List<String> ids;
        synchronized (this) {
            ids = new ArrayList<>(waiting.keySet());
        }
        for (final String sendId : ids) {
            final Waiting[] taken = new Waiting[1];
            final int[] parts = new int[1];
            String outcome = SmsReports.change(context, book -> {
                String known = book.sentOutcome(sendId);
                if (known == null) return null;
                taken[0] = take(sendId);
                if (taken[0] == null) return null;
                parts[0] = book.partsOf(sendId);
                book.answered(sendId);
                return known;
            });
            if (outcome != null && taken[0] != null) answer(taken[0], outcome, parts[0]);
        }
    }

    /** Runs on the main thread: whatever fails, the call is answered and the app goes on. */
    private void timedOut(final String sendId) {
        final Waiting w = take(sendId);
        if (w == null) return;
        final int[] parts = new int[1];
        String outcome;
        try {
            outcome = SmsReports.change(context, book -> {
                String known = book.sentOutcome(sendId);
                if (known != null) {
                    parts[0] = book.partsOf(sendId);
                    book.answered(sendId);
                }
                return known;
            });
        } catch (RuntimeException e) {
            outcome = null;
        }
        if (outcome != null) {
            answer(w, outcome, parts[0]);
            return;
        }
        // No report in time: not "failed", since the radio may still send it; the late answer is handed over.
        w.answer.failed(new Failure("SMS not known yet: no report from the radio in time", ErrorCodes.NOT_KNOWN_YET));
    }

    private void answer(Waiting w, String outcome, int parts) {
        mainHandler.removeCallbacks(w.timeout);
        if (outcome.isEmpty()) w.answer.sent(Math.max(parts, 1));
        else w.answer.failed(new Failure("SMS not sent: the radio refused it (" + outcome + ")", outcome));
    }
}
