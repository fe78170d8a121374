#!/usr/bin/env bash
# The compile check's own test: three faults Gradle rejects, each of which the stubs once let through,
# must each fail scripts/java_compile_check.sh in one run:
# - a long passed where Android declares an int (PendingIntent.getBroadcast's request code);
# - a checked exception of an Android method left unhandled (PendingIntent.send's CanceledException);
# - an import of a library the app does not depend on (androidx.recyclerview).
set -euo pipefail
cd "$(dirname "$0")/.."

breaks=$(mktemp -d)
trap 'rm -rf "$breaks"' EXIT
mkdir -p "$breaks/app/vardex/mobile/breaks"
cat >"$breaks/app/vardex/mobile/breaks/LongForInt.java" <<'JAVA'
package app.vardex.mobile.breaks;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;

final class LongForInt {
    static PendingIntent of(Context context, long requestCode) {
        return PendingIntent.getBroadcast(context, requestCode, new Intent(), PendingIntent.FLAG_IMMUTABLE);
    }
}
JAVA
cat >"$breaks/app/vardex/mobile/breaks/UnhandledException.java" <<'JAVA'
package app.vardex.mobile.breaks;

import android.app.PendingIntent;

final class UnhandledException {
    static void fire(PendingIntent intent) {
        intent.send();
    }
}
JAVA
cat >"$breaks/app/vardex/mobile/breaks/UndeclaredLibrary.java" <<'JAVA'
package app.vardex.mobile.breaks;

import androidx.recyclerview.widget.RecyclerView;

final class UndeclaredLibrary {
    static Object list(RecyclerView view) {
        return view;
    }
}
JAVA

set +e
JAVA_CHECK_EXTRA="$breaks" bash scripts/java_compile_check.sh >"$breaks/out" 2>&1
status=$?
set -e
failed=0
expect() {
  if grep -qE "$2" "$breaks/out"; then
    echo "ok: $1"
  else
    echo "NOT CAUGHT: $1" >&2
    failed=1
  fi
}
expect "a long where an int is declared" 'LongForInt\.java:[0-9]+: error: incompatible types: possible lossy conversion from long to int'
expect "an unhandled checked exception" 'UnhandledException\.java:[0-9]+: error: unreported exception .*CanceledException'
expect "a class of a library the app does not depend on" 'Java import check: .*UndeclaredLibrary\.java: androidx\.recyclerview\.widget\.RecyclerView belongs to no dependency'
if [ "$status" = "0" ]; then
  echo "The compile check passed the broken files" >&2
  failed=1
fi
if [ "$failed" != "0" ]; then
  cat "$breaks/out" >&2
  exit 1
fi
echo "Java compile check test: the three faults each fail the check"
