package app.vardex.mobile.core;

/**
 * What one delivery report says, from the status of its PDU (SmsMessage.getStatus()). GSM gives the TP-Status
 * byte: below 0x20 delivered, 0x20–0x3F the network still trying, 0x40 and above failed. CDMA gives its error
 * class in bits 24–25 (0 none, 2 temporary, 3 permanent).
 */
public enum DeliveryStatus {
    DELIVERED,
    PENDING,
    FAILED;

    public static DeliveryStatus ofGsm(int status) {
        if (status < 0) return FAILED;
        if (status < 0x20) return DELIVERED;
        if (status < 0x40) return PENDING;
        return FAILED;
    }

    public static DeliveryStatus ofCdma(int status) {
        switch ((status >> 24) & 0x03) {
            case 0:
                return DELIVERED;
            case 2:
                return PENDING;
            default:
                return FAILED;
        }
    }
}
