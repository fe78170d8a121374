#!/usr/bin/env bash
# Compiles every Java file under android/app/src/main/java with javac -Xlint:all -Werror against the
# Android, AndroidX and Capacitor classes they use, without the Android SDK or Gradle, so a member or a
# signature that the API does not have fails here:
# - Capacitor's own Java sources (node_modules/@capacitor/android) are compiled with the app where they
#   compile against the generated stubs; the others (those needing Cordova, the R class, androidx.webkit)
#   are stubbed from their sources, signatures only;
# - Android and AndroidX classes are stubs that scripts/java_stubs.mjs generates from the typed
#   declarations of @nativescript/types-android.
# - Number types and checked exceptions the declarations lose are exact for a short list of Android
#   members (EXACT_MEMBERS in scripts/java_stubs.mjs); every import must belong to a dependency the app
#   declares (scripts/java_imports.mjs).
# Needs a JDK (scripts/java_tests.sh installs Debian's) and node_modules. JAVA_CHECK_EXTRA=<folder> adds
# that folder's Java files to the app's (the check's own test uses it).
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v javac >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's JDK for the Java compile check..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jdk-headless >/dev/null
  else
    echo "The Java compile check needs a JDK (javac): install Debian's 'default-jdk-headless'." >&2
    exit 1
  fi
fi
# The project's own Node (the "node" devDependency) when installed.
node=node
if [ -x node_modules/.bin/node ]; then node=node_modules/.bin/node; fi

capacitor=node_modules/@capacitor/android/capacitor/src/main/java
out=$(mktemp -d)
# JAVA_CHECK_KEEP=1 keeps the stubs and the compiler's messages for a look.
if [ -z "${JAVA_CHECK_KEEP:-}" ]; then trap 'rm -rf "$out"' EXIT; else echo "Java compile check: working in $out"; fi
app_dirs=(android/app/src/main/java)
if [ -n "${JAVA_CHECK_EXTRA:-}" ]; then app_dirs+=("$JAVA_CHECK_EXTRA"); fi
find "${app_dirs[@]}" -name '*.java' | sort >"$out/app-list"
# A stray import is reported here, and the compile still runs, so that one run shows every fault.
imports_ok=true
if ! "$node" scripts/java_imports.mjs "${app_dirs[@]}"; then imports_ok=false; fi
find "$capacitor" -name '*.java' | sort >"$out/capacitor-list"

# The stubs and the Capacitor sources in capacitor-list compile together into $out/classes. The stubs are
# generated: their own warnings (raw types, deprecation) are not the app's. A stub member that Java cannot
# take as the declarations give it (an override whose generic types the declarations lost) is left out;
# a Capacitor source that does not compile is stubbed instead, and the stubs are written again.
left_out=0
compiled=false
for round in $(seq 1 40); do
  if [ "$round" = "1" ] || [ "$regenerate" = "true" ]; then
    rm -rf "$out/stub-sources"
    "$node" scripts/java_stubs.mjs --compiled "$out/capacitor-list" "$out/stub-sources" "${app_dirs[@]}" >/dev/null
    find "$out/stub-sources" -name '*.java' >"$out/stub-list"
    left_out=0
  fi
  regenerate=false
  rm -rf "$out/classes"
  mkdir -p "$out/classes"
  if javac -nowarn -XDsuppressNotes -Xmaxerrs 100000 -encoding UTF-8 --release 17 -proc:none -d "$out/classes" \
    @"$out/stub-list" @"$out/capacitor-list" 2>"$out/errors"; then
    compiled=true
    break
  fi
  mapfile -t places < <(grep -oE '^[^ :]+\.java:[0-9]+: error' "$out/errors" | sed 's/: error$//' | sort -u)
  if [ "${#places[@]}" = "0" ]; then break; fi
  grep -oE '^[^ :]+\.java:[0-9]+: error' "$out/errors" | sed 's/:[0-9]*: error$//' | sort -u |
    grep -xF -f "$out/capacitor-list" >"$out/failing" || true
  if [ -s "$out/failing" ]; then
    grep -vxF -f "$out/failing" "$out/capacitor-list" >"$out/capacitor-next" || true
    mv "$out/capacitor-next" "$out/capacitor-list"
    regenerate=true
    continue
  fi
  for place in "${places[@]}"; do
    file=${place%:*}
    line=${place##*:}
    if sed -n "${line}p" "$file" | grep -qE '(^|[[:space:]])(class|interface|enum|@interface)[[:space:]]'; then
      cat "$out/errors" >&2
      echo "Java compile check: a generated stub class does not compile ($place)" >&2
      exit 1
    fi
    # Blanked rather than deleted, so the other reported line numbers still hold.
    sed -i "${line}s/.*/    \/\/ left out: not expressible from the declarations/" "$file"
    left_out=$((left_out + 1))
  done
done
if [ "$compiled" != "true" ]; then
  cat "$out/errors" >&2
  echo "Java compile check: the generated stubs do not compile" >&2
  exit 1
fi

# Flow analysis runs also after a type error, so one run reports an unhandled exception too.
javac -Xlint:all -Werror -XDshould-stop.ifError=FLOW -encoding UTF-8 --release 17 -proc:none -d "$out/app" -cp "$out/classes" @"$out/app-list"
if [ "$imports_ok" != "true" ]; then
  echo "Java compile check: an import belongs to no dependency of the app (above)" >&2
  exit 1
fi
echo "Java compile check: $(wc -l <"$out/app-list") app files compile against $(wc -l <"$out/capacitor-list") of" \
  "Capacitor's $(find "$capacitor" -name '*.java' | wc -l) source files and stubs of the rest, of Android and" \
  "of AndroidX ($(wc -l <"$out/stub-list") stub files, $left_out stub members left out)"
