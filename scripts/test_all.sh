#!/usr/bin/env bash
# Installs everything the tests need on a fresh machine, then runs every check: the static checks, the
# unit tests, the browser tests, the Android plugin's Java core and compile check, and the API docs
# check. The stages share nothing once installed, so they run at the same time; each stage's output is
# shown in one piece, with its time, when it ends. The last line is the total of the test runs.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -f package-lock.json ]; then npm ci --no-audit --no-fund; else npm install --no-audit --no-fund; fi

# Debian's packages first and one after another (apt takes one lock): Chromium for the browser tests,
# the JDK and JUnit for the Java stages.
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if ! command -v javac >/dev/null 2>&1; then missing+=(default-jdk-headless); fi
if [ ! -f /usr/share/java/junit4.jar ]; then missing+=(junit4); fi
if [ "${#missing[@]}" != "0" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's ${missing[*]} for the tests..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "The tests need Debian's ${missing[*]}: install them (Chromium may be elsewhere: set CHROMIUM_PATH)." >&2
    exit 1
  fi
fi

rm -f test-results/unit.json test-results/browser.json test-results/java.json
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT

# stage NAME COMMAND...: runs in the background, its output kept apart; its status and seconds at the end.
stages=0
stage() {
  local name=$1
  shift
  stages=$((stages + 1))
  (
    start=$SECONDS
    set +e
    "$@" >"$logs/$name.log" 2>&1
    echo "$? $((SECONDS - start))" >"$logs/$name.status"
  ) &
}

started=$SECONDS
stage "static checks" bash -c 'npm run typecheck && npm run lint'
stage "unit tests" npm run test:unit
stage "browser tests" npm run test:browser
# The Java stages share the JDK only, no files.
stage "Java tests" bash scripts/java_tests.sh
stage "Java compile check" bash scripts/java_compile_check.sh
stage "Java compile check test" bash scripts/java_compile_check_test.sh
stage "API docs" bash scripts/check_api_docs.sh

status=0
failed_stages=()
shown=()
# Each stage is shown once it ends, the quicker ones first, so its lines stay together.
while [ "${#shown[@]}" -lt "$stages" ]; do
  for file in "$logs"/*.status; do
    [ -e "$file" ] || continue
    name=$(basename "$file" .status)
    case " ${shown[*]-} " in *" [$name] "*) continue ;; esac
    read -r code seconds <"$file"
    echo
    echo "==== $name ($seconds s) ===="
    cat "$logs/$name.log"
    if [ "$code" = "0" ]; then
      echo "==== $name: passed in $seconds s ===="
    else
      echo "==== $name: FAILED (exit $code) after $seconds s ===="
      status=1
      failed_stages+=("$name")
    fi
    shown+=("[$name]")
  done
  sleep 1
done
wait

echo
echo "All stages in $((SECONDS - started)) s."
if [ "$status" != "0" ]; then echo "Failed: $(IFS=,; echo "${failed_stages[*]}" | sed 's/,/, /g')."; fi
node_modules/.bin/node scripts/test_summary.mjs
exit $status
