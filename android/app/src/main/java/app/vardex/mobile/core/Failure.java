package app.vardex.mobile.core;

/** Why a plugin call is rejected: a readable message and the code the app's JavaScript side tells apart. */
public final class Failure {

    public final String message;
    public final String code;

    public Failure(String message, String code) {
        this.message = message;
        this.code = code;
    }

    @Override
    public String toString() {
        return code + ": " + message;
    }
}
