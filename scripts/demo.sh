#!/usr/bin/env bash
# Installs what the product needs and starts the demo stack on loopback (Ctrl+C stops it).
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
npm ci --no-audit --no-fund
exec npx tsx scripts/demo.ts "$@"
