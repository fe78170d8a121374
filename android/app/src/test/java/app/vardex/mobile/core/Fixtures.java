package app.vardex.mobile.core;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.List;
import java.util.Map;

/** The shared tables of tests/fixtures, which the TypeScript tests read too: they decide the rules. */
final class Fixtures {

    private Fixtures() {}

    /** Read from the repository root (scripts/java_tests.sh runs there) or from android/app (Gradle's test task). */
    static Map<?, ?> table(String name) {
        for (String root : new String[] { ".", "../.." }) {
            Path path = Paths.get(root, "tests", "fixtures", name);
            if (!Files.exists(path)) continue;
            try {
                return (Map<?, ?>) Json.parse(new String(Files.readAllBytes(path), StandardCharsets.UTF_8));
            } catch (IOException e) {
                throw new IllegalStateException("cannot read " + path, e);
            }
        }
        throw new IllegalStateException("tests/fixtures/" + name + " not found from " + Paths.get("").toAbsolutePath());
    }

    static List<?> list(Map<?, ?> table, String key) {
        Object value = table.get(key);
        if (!(value instanceof List) || ((List<?>) value).isEmpty()) throw new IllegalStateException("no rows in " + key);
        return (List<?>) value;
    }
}
