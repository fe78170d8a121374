package app.vardex.mobile.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** Which subscriptions count as the phone's SIMs, and which one a send to a slot goes out on. */
public final class SimChoice {

    private SimChoice() {}

    public static boolean usableForSms(SimSubscription sub) {
        return sub.slotIndex >= 0 && !sub.opportunistic;
    }

    /** The SIMs usable for SMS, by slot. */
    public static List<SimSubscription> usable(List<SimSubscription> active) {
        List<SimSubscription> cards = new ArrayList<>();
        if (active == null) return cards;
        for (SimSubscription sub : active) if (sub != null && usableForSms(sub)) cards.add(sub);
        Collections.sort(cards, (a, b) -> Integer.compare(a.slotIndex, b.slotIndex));
        return cards;
    }

    /**
     * The subscription of the SIM in the slot. An empty slot falls back to the phone's default SMS subscription,
     * and without one ("ask every time") to the first SIM, rather than a picker nobody sees.
     *
     * @return a subscription id, or {@link SimSubscription#INVALID_ID} when the phone has no usable SIM
     */
    public static int subscriptionIdForSlot(int simSlot, List<SimSubscription> active, int defaultSmsId) {
        List<SimSubscription> cards = usable(active);
        for (SimSubscription sub : cards) if (sub.slotIndex == simSlot) return sub.id;
        if (defaultSmsId != SimSubscription.INVALID_ID) return defaultSmsId;
        return cards.isEmpty() ? SimSubscription.INVALID_ID : cards.get(0).id;
    }

    /** The slot of the SIM a send went out on: the subscription's slot, or the chosen one when it is not known. */
    public static int slotOfSubscription(int subscriptionId, List<SimSubscription> active, int chosenSlot) {
        if (subscriptionId == SimSubscription.INVALID_ID || active == null) return chosenSlot;
        for (SimSubscription sub : active) if (sub != null && sub.id == subscriptionId && sub.slotIndex >= 0) return sub.slotIndex;
        return chosenSlot;
    }
}
