package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.atomic.AtomicInteger;
import org.junit.Test;

public class MultipartSendTest {

    /** Records every outcome, and what had happened before each. */
    private static final class Recorder implements MultipartSend.Listener {

        final List<String> events = Collections.synchronizedList(new ArrayList<>());

        @Override
        public void onSent(int parts) {
            events.add("sent " + parts);
        }

        @Override
        public void onFailed(Failure failure) {
            events.add("failed " + failure.code + " " + failure.message);
        }

        @Override
        public void onDelivered(boolean delivered) {
            events.add(delivered ? "delivered" : "not delivered");
        }
    }

    private static final DeliveryStatus D = DeliveryStatus.DELIVERED;
    private static final DeliveryStatus P = DeliveryStatus.PENDING;
    private static final DeliveryStatus F = DeliveryStatus.FAILED;

    @Test
    public void deliveryEndsOnceAfterEveryPartOrAtTheFirstFailedReport() {
        // parts, then the reports as {part, status}, then what the listener hears after the parts were sent.
        Object[][] cases = {
            { 1, new Object[][] { { 0, D } }, "delivered" },
            { 3, new Object[][] { { 2, D }, { 0, D }, { 1, D } }, "delivered" },
            // A part reported twice counts once; a pending report counts for nothing.
            { 3, new Object[][] { { 0, D }, { 0, D }, { 1, P }, { 1, D } }, null },
            { 2, new Object[][] { { 0, P }, { 0, D }, { 1, P }, { 1, D } }, "delivered" },
            { 3, new Object[][] { { 0, D }, { 1, F }, { 2, D } }, "not delivered" },
            { 2, new Object[][] { { 0, F }, { 1, F } }, "not delivered" },
            { 2, new Object[][] { { 0, D }, { 1, D }, { 1, F } }, "delivered" },
            // A report that names no part of this send is ignored.
            { 2, new Object[][] { { 0, D }, { 2, D }, { -1, D } }, null },
        };
        for (Object[] c : cases) {
            int parts = (Integer) c[0];
            Recorder recorder = new Recorder();
            MultipartSend send = new MultipartSend(parts, recorder);
            for (int i = 0; i < parts; i++) send.report(RadioResult.OK);
            for (Object[] report : (Object[][]) c[1]) send.deliveryReport((Integer) report[0], (DeliveryStatus) report[1]);
            List<String> expected = new ArrayList<>(Collections.singletonList("sent " + parts));
            if (c[2] != null) expected.add((String) c[2]);
            assertEquals(java.util.Arrays.deepToString(c), expected, recorder.events);
            assertEquals(c[2] != null, send.isDeliveryFinished());
        }
    }

    @Test
    public void deliveryIsCountedApartFromTheSentReports() {
        // A delivery report may overtake the last sent report; each count finishes on its own.
        Recorder recorder = new Recorder();
        MultipartSend send = new MultipartSend(2, recorder);
        send.report(RadioResult.OK);
        send.deliveryReport(0, D);
        send.deliveryReport(1, D);
        send.report(RadioResult.OK);
        assertEquals(java.util.Arrays.asList("delivered", "sent 2"), recorder.events);
    }

    @Test
    public void aFailedSendOrTheEndOfWaitingEndsDeliverySilentlyAndCleansUpOnce() {
        for (int round = 0; round < 3; round++) {
            Recorder recorder = new Recorder();
            MultipartSend send = new MultipartSend(2, recorder);
            AtomicInteger cleanups = new AtomicInteger();
            send.setDeliveryCleanup(() -> {
                cleanups.incrementAndGet();
                throw new IllegalArgumentException("receiver not registered");
            });
            if (round == 0) send.report(RadioResult.RADIO_OFF);
            else if (round == 1) send.timeOut();
            else send.stopAwaitingDelivery();
            send.deliveryReport(0, D);
            send.deliveryReport(1, D);
            send.stopAwaitingDelivery();
            assertEquals(1, cleanups.get());
            assertTrue(send.isDeliveryFinished());
            for (String event : recorder.events) assertFalse(event, event.contains("delivered"));
        }
    }

    @Test
    public void deliveryReportsFromManyThreadsEndItExactlyOnce() throws InterruptedException {
        final int parts = 40;
        for (int round = 0; round < 20; round++) {
            Recorder recorder = new Recorder();
            final MultipartSend send = new MultipartSend(parts, recorder);
            AtomicInteger cleanups = new AtomicInteger();
            send.setDeliveryCleanup(cleanups::incrementAndGet);
            final CountDownLatch start = new CountDownLatch(1);
            List<Thread> threads = new ArrayList<>();
            for (int i = 0; i < parts * 2; i++) {
                final int part = i % parts;
                threads.add(new Thread(() -> {
                    try {
                        start.await();
                    } catch (InterruptedException e) {
                        return;
                    }
                    send.deliveryReport(part, D);
                }));
            }
            for (Thread t : threads) t.start();
            start.countDown();
            for (Thread t : threads) t.join();
            assertEquals(Collections.singletonList("delivered"), recorder.events);
            assertEquals(1, cleanups.get());
        }
    }

    @Test
    public void isSentOnlyOnceEveryPartWasReportedSent() {
        Recorder recorder = new Recorder();
        MultipartSend send = new MultipartSend(3, recorder);
        send.report(RadioResult.OK);
        send.report(RadioResult.OK);
        assertTrue(recorder.events.isEmpty());
        assertFalse(send.isFinished());
        send.report(RadioResult.OK);
        assertEquals(Collections.singletonList("sent 3"), recorder.events);
        assertTrue(send.isFinished());
    }

    @Test
    public void failsOnTheFirstRefusedPartWithTheRadiosCodeAndIgnoresWhatFollows() {
        Recorder recorder = new Recorder();
        MultipartSend send = new MultipartSend(3, recorder);
        send.report(RadioResult.OK);
        send.report(RadioResult.NO_SERVICE);
        send.report(RadioResult.OK);
        send.report(RadioResult.RADIO_OFF);
        send.timeOut();
        assertEquals(Collections.singletonList("failed NO_SERVICE SMS not sent: no service"), recorder.events);
    }

    @Test
    public void timesOutWhenNotAllPartsCameAndNotAfterTheyDid() {
        Recorder late = new Recorder();
        MultipartSend waiting = new MultipartSend(2, late);
        waiting.report(RadioResult.OK);
        waiting.timeOut();
        waiting.report(RadioResult.OK);
        assertEquals(
            Collections.singletonList("failed TIMEOUT SMS not sent: no report from the radio in time"),
            late.events
        );

        Recorder done = new Recorder();
        MultipartSend sent = new MultipartSend(1, done);
        sent.report(RadioResult.OK);
        sent.timeOut();
        sent.fail(new Failure("x", ErrorCodes.SEND_FAILED));
        assertEquals(Collections.singletonList("sent 1"), done.events);
    }

    @Test
    public void theSendsOwnFailureFinishesItAndLateReportsAreIgnored() {
        Recorder recorder = new Recorder();
        MultipartSend send = new MultipartSend(2, recorder);
        send.fail(new Failure("SMS not sent: SecurityException", ErrorCodes.SEND_FAILED));
        send.report(RadioResult.OK);
        send.report(RadioResult.OK);
        assertEquals(Collections.singletonList("failed SEND_FAILED SMS not sent: SecurityException"), recorder.events);
    }

    @Test
    public void cleansUpOnceBeforeTheOutcomeEvenWhenTheCleanupThrows() {
        for (boolean failing : new boolean[] { false, true }) {
            Recorder recorder = new Recorder();
            MultipartSend send = new MultipartSend(1, recorder);
            AtomicInteger cleanups = new AtomicInteger();
            send.setCleanup(() -> {
                cleanups.incrementAndGet();
                recorder.events.add("cleanup");
                throw new IllegalArgumentException("receiver not registered");
            });
            if (failing) send.report(RadioResult.GENERIC_FAILURE);
            else send.report(RadioResult.OK);
            send.timeOut();
            assertEquals(1, cleanups.get());
            assertEquals("cleanup", recorder.events.get(0));
            assertEquals(2, recorder.events.size());
        }
    }

    @Test
    public void reportsFromManyThreadsFinishItExactlyOnce() throws InterruptedException {
        final int parts = 50;
        for (int round = 0; round < 20; round++) {
            Recorder recorder = new Recorder();
            final MultipartSend send = new MultipartSend(parts, recorder);
            AtomicInteger cleanups = new AtomicInteger();
            send.setCleanup(cleanups::incrementAndGet);
            final CountDownLatch start = new CountDownLatch(1);
            List<Thread> threads = new ArrayList<>();
            for (int i = 0; i < parts; i++) {
                threads.add(new Thread(() -> {
                    try {
                        start.await();
                    } catch (InterruptedException e) {
                        return;
                    }
                    send.report(RadioResult.OK);
                }));
            }
            threads.add(new Thread(() -> {
                try {
                    start.await();
                } catch (InterruptedException e) {
                    return;
                }
                send.timeOut();
            }));
            for (Thread t : threads) t.start();
            start.countDown();
            for (Thread t : threads) t.join();
            assertEquals(1, recorder.events.size());
            assertEquals(1, cleanups.get());
        }
    }

    @Test(expected = IllegalArgumentException.class)
    public void refusesAMessageOfNoParts() {
        new MultipartSend(0, new Recorder());
    }
}
