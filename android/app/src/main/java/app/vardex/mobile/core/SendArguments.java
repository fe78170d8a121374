package app.vardex.mobile.core;

/** The checks on sendSms's arguments, before anything touches the radio. */
public final class SendArguments {

    private SendArguments() {}

    /** The rejection for bad arguments, or null when they are fine. */
    public static Failure problem(String phoneNumber, String message, Integer simSlot) {
        if (phoneNumber == null || phoneNumber.trim().isEmpty()) {
            return new Failure("phoneNumber is required", ErrorCodes.INVALID_ARGUMENT);
        }
        if (message == null || message.isEmpty()) {
            return new Failure("message is required", ErrorCodes.INVALID_ARGUMENT);
        }
        if (simSlot == null || simSlot < 0) {
            return new Failure("simSlot must be 0 or more", ErrorCodes.INVALID_ARGUMENT);
        }
        return null;
    }
}
