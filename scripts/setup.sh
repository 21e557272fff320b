#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: node modules, Debian's Chromium, a font
# with Chinese glyphs and a JDK (the Kotlin check runs the Kotlin compiler on it); with --headful
# also Xvfb, the display the tests open the preview's real window on (scripts/test_all.sh asks for
# it). Prints nothing when everything is there.
set -euo pipefail
cd "$(dirname "$0")/.."

say() { echo "[setup] $*" >&2; }

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  say "installing node modules (npm ci)"
  npm ci --no-audit --no-fund
fi

# Chromium for the preview and the page tests; a CJK font so screenshots show the Chinese texts.
missing=()
# (src/testing/chromium.ts finds it the same way: the setting CHROMIUM_PATH, else the PATH)
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
# (macOS and Windows ship fonts with Chinese glyphs)
if [ "$(uname -s)" = Linux ] &&
  { ! command -v fc-list >/dev/null 2>&1 || [ -z "$(fc-list :lang=zh 2>/dev/null)" ]; }; then
  missing+=(fonts-wqy-microhei)
fi
# The Kotlin compiler runs on java; javac compiles the check's Java stubs.
if ! command -v java >/dev/null 2>&1 || ! command -v javac >/dev/null 2>&1; then
  missing+=(default-jdk-headless)
fi
if [ "${1:-}" = "--headful" ] && ! command -v xvfb-run >/dev/null 2>&1; then
  # xvfb-run needs xauth, which xvfb only recommends
  missing+=(xvfb xauth)
fi
# What each Debian package is, for a machine without apt-get.
by_hand() {
  case "$1" in
    chromium) echo "Chromium or Chrome (on the PATH as chromium, or named by CHROMIUM_PATH)" ;;
    fonts-wqy-microhei) echo "a font with Chinese glyphs (WenQuanYi Micro Hei, Noto Sans CJK)" ;;
    default-jdk-headless) echo "a JDK, 17 or later (java and javac on the PATH)" ;;
    xvfb) echo "Xvfb (xvfb-run on the PATH)" ;;
    xauth) echo "xauth" ;;
  esac
}
if [ "${#missing[@]}" -gt 0 ] && ! command -v apt-get >/dev/null 2>&1; then
  say "this machine has no apt-get; install these by hand, then run again:"
  for package in "${missing[@]}"; do
    say "  - $(by_hand "$package")"
  done
  exit 1
fi
if [ "${#missing[@]}" -gt 0 ]; then
  sudo_cmd=""
  if [ "$(id -u)" -ne 0 ]; then sudo_cmd="sudo"; fi
  say "installing ${missing[*]} from Debian"
  $sudo_cmd apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${missing[@]}" >/dev/null
fi
