#!/usr/bin/env bash
# Installs what the app and its tests need, only when something is missing or changed.
set -euo pipefail
cd "$(dirname "$0")/.."

browser_apt=()
office_apt=()
if [ "${VENKORA_WITH_BROWSER:-1}" = "1" ]; then
  command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ] || browser_apt+=(chromium)
  fc-list 2>/dev/null | grep -qi 'noto sans cjk' || browser_apt+=(fonts-noto-cjk)
fi
if [ "${VENKORA_WITH_OFFICE:-0}" = "1" ]; then
  command -v soffice >/dev/null 2>&1 || office_apt+=(libreoffice-calc-nogui)
  command -v pdftotext >/dev/null 2>&1 || office_apt+=(poppler-utils)
fi
if [ "${#browser_apt[@]}" -gt 0 ] || [ "${#office_apt[@]}" -gt 0 ]; then
  echo "Installing system packages: ${browser_apt[*]} ${office_apt[*]}"
  SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  if [ "${#browser_apt[@]}" -gt 0 ]; then $SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${browser_apt[@]}" >/dev/null; fi
  if [ "${#office_apt[@]}" -gt 0 ]; then $SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${office_apt[@]}" >/dev/null; fi
fi

stamp=node_modules/.venkora-lock
want=$(sha1sum package-lock.json | cut -d' ' -f1)
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
  echo "Installing npm packages"
  npm ci --no-audit --no-fund --loglevel=error
  echo "$want" > "$stamp"
fi
