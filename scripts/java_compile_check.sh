#!/usr/bin/env bash
# Compiles every Java file under android/app/src/main/java with javac -Xlint:all -Werror against stubs of
# the Android, AndroidX and Capacitor classes they import (scripts/java_stubs.mjs writes them from the npm
# packages' declarations and sources), so a member or a signature that the API does not have fails here,
# without the Android SDK or Gradle. Needs a JDK (scripts/java_tests.sh installs Debian's) and node_modules.
set -euo pipefail
cd "$(dirname "$0")/.."

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
node scripts/java_stubs.mjs "$out/stub-sources" android/app/src/main/java
find "$out/stub-sources" -name '*.java' >"$out/stub-list"
mkdir -p "$out/stubs" "$out/app"
# The stubs are generated: their own warnings (raw types, deprecation) are not the app's.
javac -nowarn -encoding UTF-8 --release 17 -proc:none -d "$out/stubs" @"$out/stub-list"
find android/app/src/main/java -name '*.java' | sort >"$out/app-list"
javac -Xlint:all -Werror -encoding UTF-8 --release 17 -proc:none -d "$out/app" -cp "$out/stubs" @"$out/app-list"
echo "Java compile check: $(wc -l <"$out/app-list") files compile against the Android, AndroidX and Capacitor stubs"
