package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class SimChoiceTest {

    private static final int NONE = SimSubscription.INVALID_ID;

    private static SimSubscription sim(int id, int slot) {
        return new SimSubscription(id, slot, false, "SIM " + id, "Carrier " + id);
    }

    private static SimSubscription dataOnly(int id, int slot) {
        return new SimSubscription(id, slot, true, "eSIM", "Data");
    }

    @Test
    public void listsTheSimsUsableForSmsBySlot() {
        List<SimSubscription> active = Arrays.asList(sim(7, 1), dataOnly(9, 2), sim(3, 0), sim(5, -1));
        List<Integer> ids = new ArrayList<>();
        for (SimSubscription s : SimChoice.usable(active)) ids.add(s.id);
        assertEquals(Arrays.asList(3, 7), ids);
        assertTrue(SimChoice.usable(null).isEmpty());
    }

    @Test
    public void keepsNamesButNeverNull() {
        SimSubscription s = new SimSubscription(1, 0, false, null, null);
        assertEquals("", s.displayName);
        assertEquals("", s.carrierName);
    }

    @Test
    public void choosesTheSubscriptionForASlot() {
        List<SimSubscription> two = Arrays.asList(sim(11, 0), sim(12, 1));
        List<SimSubscription> second = Collections.singletonList(sim(12, 1));
        List<SimSubscription> withDataOnlyInSlot0 = Arrays.asList(dataOnly(20, 0), sim(12, 1));
        List<SimSubscription> none = Collections.emptyList();
        Object[][] cases = {
            // slot, active SIMs, default SMS subscription, chosen
            { "the SIM in the slot", 1, two, 11, 12 },
            { "the SIM in the slot, not the default", 0, two, 12, 11 },
            { "an empty slot: the default SMS SIM", 0, second, 12, 12 },
            { "an empty slot without a default: the first SIM", 0, second, NONE, 12 },
            { "a slot past the last: the default", 3, two, 11, 11 },
            { "a data-only subscription in the slot is no SIM", 0, withDataOnlyInSlot0, NONE, 12 },
            { "no SIM and no default", 0, none, NONE, NONE },
            { "no SIM listed but a default", 1, none, 5, 5 },
        };
        for (Object[] c : cases) {
            @SuppressWarnings("unchecked")
            List<SimSubscription> active = (List<SimSubscription>) c[2];
            assertEquals((String) c[0], c[4], SimChoice.subscriptionIdForSlot((Integer) c[1], active, (Integer) c[3]));
        }
    }

    @Test
    public void reportsTheSlotOfTheSimThatSent() {
        List<SimSubscription> two = Arrays.asList(sim(11, 0), sim(12, 1));
        Object[][] cases = {
            // chosen slot, active SIMs, the subscription that sent, the slot reported
            { "the chosen slot's own SIM", 1, two, 12, 1 },
            { "the fallback to the default SMS SIM in slot 0", 1, Collections.singletonList(sim(11, 0)), 11, 0 },
            { "a subscription not listed: the chosen slot", 1, two, 99, 1 },
            { "no subscription: the chosen slot", 0, two, NONE, 0 },
            { "a subscription without a slot: the chosen slot", 1, Collections.singletonList(sim(5, -1)), 5, 1 },
        };
        for (Object[] c : cases) {
            @SuppressWarnings("unchecked")
            List<SimSubscription> active = (List<SimSubscription>) c[2];
            assertEquals((String) c[0], c[4], SimChoice.slotOfSubscription((Integer) c[3], active, (Integer) c[1]));
        }
        assertEquals(2, SimChoice.slotOfSubscription(11, null, 2));
    }
}
