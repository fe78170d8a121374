#!/usr/bin/env bash
# Fails when docs/relaypost.md no longer matches the JSDoc of the relaypost plugin's definitions:
# regenerates a copy of it with the same docgen command as `npm run docs:api` and compares.
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
# Without its markers docgen would leave the file as it is and the comparison would prove nothing.
for marker in "<docgen-index>" "</docgen-index>" "<docgen-api>" "</docgen-api>"; do
  grep -qF "$marker" docs/relaypost.md || { echo "docs/relaypost.md lacks $marker." >&2; exit 1; }
done
cp docs/relaypost.md "$work/relaypost.md"

node_modules/.bin/docgen --project scripts/docgen_tsconfig.json --api RelaypostPlugin \
  --output-readme "$work/relaypost.md"

if ! diff -u docs/relaypost.md "$work/relaypost.md"; then
  echo "docs/relaypost.md is out of date with src/platform/relaypost/definitions.ts: run 'npm run docs:api' and commit it." >&2
  exit 1
fi
echo "docs/relaypost.md matches src/platform/relaypost/definitions.ts."
