#!/usr/bin/env bash
# Installs what the product needs and starts the demo stack on loopback (Ctrl+C stops it).
# As root on Debian it installs LibreOffice with apt-get when soffice is missing. The npm packages
# are installed (npm ci) only when package-lock.json differs from the one of the last install,
# which a stamp file in node_modules records, so a restart starts at once.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v soffice >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends \
      libreoffice-writer-nogui libreoffice-calc-nogui libreoffice-impress-nogui fonts-dejavu-core fonts-liberation >/dev/null
  else
    echo "Note: LibreOffice (soffice) is not installed; Office items will show a clear error." >&2
  fi
fi
stamp=node_modules/.demo-installed-lock.sha256
lock_sum="$(sha256sum package-lock.json | cut -d' ' -f1)"
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$lock_sum" ]; then
  npm ci --no-audit --no-fund
  echo "$lock_sum" >"$stamp"
else
  echo "[demo] npm packages match package-lock.json; skipping npm ci"
fi
exec npx tsx scripts/demo.ts "$@"
