#!/usr/bin/env bash
# Installs what the app and its tests need, only when something is missing or changed.
set -euo pipefail
cd "$(dirname "$0")/.."

need_apt=()
command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ] || need_apt+=(chromium)
if [ "${VENKORA_WITH_BROWSER:-1}" = "1" ] && ! fc-list 2>/dev/null | grep -qi 'noto sans cjk'; then need_apt+=(fonts-noto-cjk); fi
if [ "${VENKORA_WITH_OFFICE:-0}" = "1" ] && ! command -v soffice >/dev/null 2>&1; then need_apt+=(libreoffice-calc-nogui); fi
if [ "${VENKORA_WITH_OFFICE:-0}" = "1" ] && ! command -v pdftotext >/dev/null 2>&1; then need_apt+=(poppler-utils); fi
if [ "${#need_apt[@]}" -gt 0 ] && [ "${VENKORA_WITH_BROWSER:-1}" = "1" ]; then
  echo "Installing system packages: ${need_apt[*]}"
  SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq --no-install-recommends "${need_apt[@]}" >/dev/null
fi

stamp=node_modules/.venkora-lock
want=$(sha1sum package-lock.json | cut -d' ' -f1)
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
  echo "Installing npm packages"
  npm ci --no-audit --no-fund --loglevel=error
  echo "$want" > "$stamp"
fi
