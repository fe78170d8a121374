package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Set;
import org.junit.Test;

public class SmsReportBookTest {

    private static final long T0 = 1_767_000_000_000L;
    private static final Set<String> NONE_WAITING = Collections.emptySet();

    /** The book as it is after a write and a read: every step of a send may happen in another process. */
    private static SmsReportBook stored(SmsReportBook book) {
        return SmsReportBook.fromJson(book.toJson());
    }

    private static List<String> take(SmsReportBook book) {
        return strings(book.takeResults(NONE_WAITING, true, true));
    }

    private static List<String> strings(List<SmsReportBook.Result> results) {
        String[] out = new String[results.size()];
        for (int i = 0; i < out.length; i++) out[i] = results.get(i).toString();
        return Arrays.asList(out);
    }

    @Test
    public void aSendAnsweredInTimeHandsOverOnlyItsDeliveryAndOnlyOnce() {
        SmsReportBook book = new SmsReportBook();
        book.begin("a", "09120000001", 2, true, false, T0);
        book = stored(book);
        book.recordSent("a", 0, RadioResult.OK);
        assertNull("one part still out", book.sentOutcome("a"));
        book.recordSent("a", 1, RadioResult.OK);
        book.recordSent("a", 1, RadioResult.OK);
        assertEquals("", book.sentOutcome("a"));
        book.answered("a");
        book = stored(book);
        book.recordDelivery("a", 0, DeliveryStatus.DELIVERED);
        book.recordDelivery("a", 0, DeliveryStatus.DELIVERED);
        assertEquals("one part's report twice is not two parts", Collections.emptyList(), take(book));
        book.recordDelivery("a", 1, DeliveryStatus.PENDING);
        assertEquals(Collections.emptyList(), take(book));
        book.recordDelivery("a", 1, DeliveryStatus.DELIVERED);
        book = stored(book);
        assertEquals(Collections.singletonList("DELIVERED a true"), take(book));
        assertEquals(Collections.emptyList(), take(stored(book)));
        assertTrue("nothing more to say: forgotten", book.isEmpty());
    }

    @Test
    public void aSentAnswerAfterTheWaitIsHandedOverThenItsDelivery() {
        SmsReportBook book = new SmsReportBook();
        book.begin("late", "0912", 1, true, false, T0);
        // The call's wait ended with "not known yet": nothing answered, nothing to hand over yet.
        assertEquals(Collections.emptyList(), take(book));
        book.recordSent("late", 0, RadioResult.OK);
        book = stored(book);
        assertEquals(Collections.singletonList("SENT late true"), take(book));
        book.recordDelivery("late", 0, DeliveryStatus.FAILED);
        assertEquals(Collections.singletonList("DELIVERED late false"), take(book));
        assertTrue(book.isEmpty());
    }

    @Test
    public void aRefusedPartDecidesAndNoDeliveryFollows() {
        SmsReportBook book = new SmsReportBook();
        book.begin("f", "0912", 3, true, false, T0);
        book.recordSent("f", 0, RadioResult.OK);
        book.recordSent("f", 1, RadioResult.RADIO_OFF);
        book.recordSent("f", 2, RadioResult.OK);
        assertEquals(ErrorCodes.RADIO_OFF, book.sentOutcome("f"));
        book.recordDelivery("f", 0, DeliveryStatus.DELIVERED);
        assertEquals(Collections.singletonList("SENT f false RADIO_OFF"), take(book));
        assertTrue(book.isEmpty());
    }

    @Test
    public void aWaitingCallKeepsItsSentOutcomeButItsDeliveryMayGoAhead() {
        SmsReportBook book = new SmsReportBook();
        book.begin("w", "0912", 1, true, false, T0);
        book.recordSent("w", 0, RadioResult.OK);
        book.recordDelivery("w", 0, DeliveryStatus.DELIVERED);
        assertEquals(
            Collections.singletonList("DELIVERED w true"),
            strings(book.takeResults(Collections.singleton("w"), true, true))
        );
        book.answered("w");
        assertTrue(book.isEmpty());
    }

    @Test
    public void onlyTheKindsTheAppListensToAreTaken() {
        SmsReportBook book = new SmsReportBook();
        book.begin("k", "0912", 1, true, false, T0);
        book.recordSent("k", 0, RadioResult.OK);
        book.recordDelivery("k", 0, DeliveryStatus.DELIVERED);
        assertEquals(Collections.singletonList("DELIVERED k true"), strings(book.takeResults(NONE_WAITING, false, true)));
        assertEquals(Collections.singletonList("SENT k true"), strings(book.takeResults(NONE_WAITING, true, false)));
        assertTrue(book.isEmpty());
    }

    @Test
    public void sendsWithoutAnIdOrWithoutDeliveryReportsEndAsSoonAsTheirSentOutcomeIsKnown() {
        SmsReportBook book = new SmsReportBook();
        book.begin("silent", "0912", 1, false, true, T0);
        book.begin("plain", "0912", 1, false, false, T0);
        assertNull(book.sentOutcome("silent"));
        book.recordSent("silent", 0, RadioResult.OK);
        book.recordSent("plain", 0, RadioResult.OK);
        book.recordDelivery("plain", 0, DeliveryStatus.DELIVERED);
        assertEquals(Collections.singletonList("SENT plain true"), take(book));
        assertTrue(book.isEmpty());
    }

    @Test
    public void sendsOlderThanADayOfWallClockTimeAreDroppedAlsoWhenTheClockWasSetBack() {
        long day = SmsReportBook.KEEP_MS;
        SmsReportBook book = new SmsReportBook();
        book.begin("old", "0912", 1, true, false, T0 - day - 1);
        book.begin("edge", "0912", 1, true, false, T0 - day);
        book.begin("future", "0912", 1, true, false, T0 + day + 1);
        book.begin("new", "0912", 1, true, false, T0 - 1000);
        book.expire(T0);
        assertEquals(Arrays.asList("edge", "new"), book.ids());
    }

    @Test
    public void reportsOfUnknownSendsAndOutOfRangePartsChangeNothing() {
        SmsReportBook book = new SmsReportBook();
        book.begin("a", "0912", 1, true, false, T0);
        book.recordSent("other", 0, RadioResult.GENERIC_FAILURE);
        book.recordSent("a", 1, RadioResult.GENERIC_FAILURE);
        book.recordSent("a", -1, RadioResult.GENERIC_FAILURE);
        book.recordDelivery("a", 5, DeliveryStatus.FAILED);
        assertNull(book.sentOutcome("a"));
        assertEquals(Collections.emptyList(), take(book));
        assertEquals(1, book.size());
    }

    @Test
    public void aDamagedStoreKeepsWhatItCanRead() {
        String[] unreadable = { null, "", "not json", "[]", "{\"sends\":{}}" };
        for (String text : unreadable) assertTrue(text, SmsReportBook.fromJson(text).isEmpty());
        SmsReportBook good = new SmsReportBook();
        good.begin("good", "0912", 2, true, false, T0);
        String json = good.toJson().replace(
            "{\"sends\":[",
            "{\"sends\":[{\"id\":\"bad\",\"parts\":2,\"at\":1,\"sentParts\":[true]},7,{\"id\":\"half\",\"parts\":1.5,\"at\":1},"
        );
        assertEquals(Collections.singletonList("good"), SmsReportBook.fromJson(json).ids());
    }
}
