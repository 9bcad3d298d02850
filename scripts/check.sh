#!/usr/bin/env bash
# Every check and test: type check, lint, unit tests, end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

reports=test-results/reports
rm -rf "$reports" && mkdir -p "$reports"
echo "== type check"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit tests"; npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
echo "== end-to-end tests"; npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$reports/e2e.json"
node scripts/summarize.mjs "$reports/unit.json" "$reports/e2e.json"
