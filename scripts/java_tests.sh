#!/usr/bin/env bash
# The JUnit tests of the Android plugin's plain-Java core, on the JVM: no Gradle and no Android SDK needed.
# Installs Debian's JDK and JUnit when they are missing and we are root. Writes test-results/java.json
# (the counts for the closing summary line).
set -euo pipefail
cd "$(dirname "$0")/.."

JUNIT_JAR=/usr/share/java/junit4.jar
if ! command -v javac >/dev/null 2>&1 || [ ! -f "$JUNIT_JAR" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's JDK and JUnit for the Java tests..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jdk-headless junit4 >/dev/null
  else
    echo "The Java tests need a JDK (javac) and JUnit 4: install Debian's 'default-jdk-headless' and 'junit4'." >&2
    exit 1
  fi
fi

classpath="$JUNIT_JAR"
for jar in /usr/share/java/hamcrest-core.jar /usr/share/java/hamcrest.jar; do
  if [ -f "$jar" ]; then classpath="$classpath:$jar"; fi
done

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
main_dir=android/app/src/main/java/app/vardex/mobile/core
test_root=android/app/src/test/java
mapfile -t sources < <(find "$main_dir" "$test_root" -name '*.java' | sort)
javac -nowarn -encoding UTF-8 --release 11 -d "$out" -cp "$classpath" "${sources[@]}"

mapfile -t tests < <(cd "$test_root" && find . -name '*Test.java' | sed -e 's|^\./||' -e 's|\.java$||' -e 's|/|.|g' | sort)
set +e
java -cp "$out:$classpath" org.junit.runner.JUnitCore "${tests[@]}" >"$out/junit.log" 2>&1
status=$?
set -e
cat "$out/junit.log"

# JUnitCore ends with "OK (N tests)" or "Tests run: N,  Failures: F".
run=$(sed -n -e 's/^OK (\([0-9]*\) tests\{0,1\})$/\1/p' -e 's/^Tests run: \([0-9]*\),.*/\1/p' "$out/junit.log" | tail -1)
failed=$(sed -n 's/^Tests run: [0-9]*,  *Failures: \([0-9]*\).*/\1/p' "$out/junit.log" | tail -1)
run=${run:-0}
failed=${failed:-0}
if [ "$status" != "0" ] && [ "$failed" = "0" ]; then failed=1; fi
passed=$((run - failed))
if [ "$passed" -lt 0 ]; then passed=0; fi
mkdir -p test-results
printf '{"numPassedTests":%d,"numFailedTests":%d}\n' "$passed" "$failed" >test-results/java.json
echo "Java: $passed passed, $failed failed"
exit "$status"
