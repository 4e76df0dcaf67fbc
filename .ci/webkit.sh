#!/usr/bin/env bash
# Installs what the WebKit journeys need from Debian's packages when it is missing: WebKitGTK's
# WebDriver with its MiniBrowser (webkit2gtk-driver) and a virtual display to run it on (xvfb).
set -uo pipefail

as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }

missing=()
[ -x "${WEBKIT_WEBDRIVER:-/usr/bin/WebKitWebDriver}" ] || missing+=(webkit2gtk-driver)
command -v xvfb-run >/dev/null 2>&1 || missing+=(xvfb)
[ ${#missing[@]} -eq 0 ] && exit 0

echo "Installing ${missing[*]} from Debian's packages"
as_root apt-get update -qq &&
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
