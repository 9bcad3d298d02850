#!/usr/bin/env bash
# Builds the app and starts it with the stand-in service and its demo data on one address.
set -euo pipefail
cd "$(dirname "$0")/.."
# LibreOffice renders the quotation PDFs; VENKORA_WITH_OFFICE=0 skips it (the PDFs then say how to get real ones).
VENKORA_WITH_BROWSER=0 VENKORA_WITH_OFFICE="${VENKORA_WITH_OFFICE:-1}" bash scripts/ensure-deps.sh

export VENKORA_PORT="${VENKORA_PORT:-8787}"
echo "Building the web application"
VITE_SERVICE_BASE="" npx vite build --logLevel warn
export VENKORA_STATIC_DIR=dist
echo "Starting the service (its first start makes the demo data)"
exec npx tsx scripts/start-service.ts
