package android.util;

public final class Log {
    public static int e(String tag, String msg, Throwable tr) {
        System.err.println(tag + ": " + msg + ": " + tr);
        return 0;
    }
}
