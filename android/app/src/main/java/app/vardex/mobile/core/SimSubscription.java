package app.vardex.mobile.core;

/** What the app uses of one active subscription (SubscriptionInfo): no number, ICCID or subscriber id. */
public final class SimSubscription {

    /** SubscriptionManager.INVALID_SUBSCRIPTION_ID */
    public static final int INVALID_ID = -1;

    public final int id;
    /** The SIM slot, or a negative value when the subscription has none. */
    public final int slotIndex;
    /** Opportunistic subscriptions carry data only. */
    public final boolean opportunistic;
    public final String displayName;
    public final String carrierName;

    public SimSubscription(int id, int slotIndex, boolean opportunistic, String displayName, String carrierName) {
        this.id = id;
        this.slotIndex = slotIndex;
        this.opportunistic = opportunistic;
        this.displayName = displayName == null ? "" : displayName;
        this.carrierName = carrierName == null ? "" : carrierName;
    }
}
