package app.vardex.mobile.core;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class DeliveryStatusTest {

    @Test
    public void readsTheGsmStatusByte() {
        Object[][] cases = {
            { 0x00, DeliveryStatus.DELIVERED },
            { 0x02, DeliveryStatus.DELIVERED },
            { 0x1F, DeliveryStatus.DELIVERED },
            { 0x20, DeliveryStatus.PENDING },
            { 0x3F, DeliveryStatus.PENDING },
            { 0x40, DeliveryStatus.FAILED },
            { 0x60, DeliveryStatus.FAILED },
            { 0xFF, DeliveryStatus.FAILED },
            { -1, DeliveryStatus.FAILED },
        };
        for (Object[] c : cases) assertEquals(Integer.toHexString((Integer) c[0]), c[1], DeliveryStatus.ofGsm((Integer) c[0]));
    }

    @Test
    public void readsTheCdmaErrorClass() {
        // getStatus() is (errorClass << 8 | messageStatus) << 16.
        Object[][] cases = {
            { (0x000 | 2) << 16, DeliveryStatus.DELIVERED },
            { 0, DeliveryStatus.DELIVERED },
            { (0x200 | 1) << 16, DeliveryStatus.PENDING },
            { (0x300 | 3) << 16, DeliveryStatus.FAILED },
            { (0x100) << 16, DeliveryStatus.FAILED },
        };
        for (Object[] c : cases) assertEquals(Integer.toHexString((Integer) c[0]), c[1], DeliveryStatus.ofCdma((Integer) c[0]));
    }
}
