#!/usr/bin/env bash
# Installs the Debian packages the tests need when they are missing: Chromium for the browser
# tests, LibreOffice for converting Office files, poppler-utils for checking saved PDFs, and the
# Liberation fonts (the metric twins of Arial and Times that annotation text and converted Office
# files are laid out with; without them Chromium falls back to wider faces), and nginx, the load
# balancer the document service's two-instance test runs behind. As root on Debian it
# installs them with apt-get; elsewhere it says what to install and stops.
set -euo pipefail

missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
command -v soffice >/dev/null 2>&1 || missing+=(libreoffice-writer-nogui libreoffice-calc-nogui libreoffice-impress-nogui)
command -v pdftoppm >/dev/null 2>&1 || missing+=(poppler-utils)
fc-list 2>/dev/null | grep -q 'Liberation Sans' || missing+=(fonts-liberation)
command -v nginx >/dev/null 2>&1 || [ -x /usr/sbin/nginx ] || missing+=(nginx)

if [ ${#missing[@]} -eq 0 ]; then
  exit 0
fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian packages: ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends "${missing[@]}" fonts-dejavu-core >/dev/null
else
  echo "The tests need these Debian packages: ${missing[*]}" >&2
  echo "Install them (for example: sudo apt-get install ${missing[*]}) or set CHROMIUM_PATH to a Chromium." >&2
  exit 1
fi
