import app.vardex.mobile.core.PanelDirectory;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * The SMS receiver's work for one message against a directory of 1,000 panels: read the stored directory and
 * find the sender's panel (the last one, in another form of its number), and the finding alone. Prints one
 * JSON line of medians in milliseconds for bench/run.mjs.
 */
public final class PanelMatchBench {

    private static volatile Object sink;

    public static void main(String[] args) {
        int runs = args.length > 0 ? Integer.parseInt(args[0]) : 7;
        int panelCount = 1000;
        List<PanelDirectory.Panel> panels = new ArrayList<>(panelCount);
        for (int i = 1; i <= panelCount; i++) panels.add(new PanelDirectory.Panel(String.format(java.util.Locale.ROOT, "0912%07d", i), "خانه " + i));
        String stored = new PanelDirectory(panels).toJson();
        PanelDirectory directory = PanelDirectory.fromJson(stored);
        String sender = String.format(java.util.Locale.ROOT, "+98912%07d", panelCount);
        if (directory.find(sender) == null) throw new IllegalStateException("the last panel was not found");

        // Warm up the JIT as a phone's receiver would not be: the figures are the steady cost, the first
        // message after a cold process start costs more.
        for (int i = 0; i < 2000; i++) sink = PanelDirectory.fromJson(stored).find(sender);

        double[] readAndFind = new double[runs];
        double[] findOnly = new double[runs];
        int repeat = 200;
        for (int r = 0; r < runs; r++) {
            long t0 = System.nanoTime();
            for (int i = 0; i < repeat; i++) sink = PanelDirectory.fromJson(stored).find(sender);
            long t1 = System.nanoTime();
            for (int i = 0; i < repeat; i++) sink = directory.find(sender);
            long t2 = System.nanoTime();
            readAndFind[r] = (t1 - t0) / 1e6 / repeat;
            findOnly[r] = (t2 - t1) / 1e6 / repeat;
        }
        System.out.printf(
            java.util.Locale.ROOT,
            "{\"panels\":%d,\"readAndFindMs\":%.4f,\"findMs\":%.4f,\"storedBytes\":%d}%n",
            panelCount,
            median(readAndFind),
            median(findOnly),
            stored.getBytes(java.nio.charset.StandardCharsets.UTF_8).length
        );
    }

    private static double median(double[] xs) {
        double[] s = xs.clone();
        Arrays.sort(s);
        int m = s.length / 2;
        return s.length % 2 == 1 ? s[m] : (s[m - 1] + s[m]) / 2;
    }
}
