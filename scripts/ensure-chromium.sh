#!/usr/bin/env bash
# Makes sure the end-to-end tests have a Chromium: the one named by CHROMIUM_PATH, or one on
# PATH under the names playwright.config.ts looks for. When there is none and packages may be
# installed here (root, or sudo without a password), Debian's "chromium" is installed;
# otherwise this stops the test run with one line saying what to do.
set -u

names=(chromium chromium-browser google-chrome)
hint="install Debian's package \"chromium\" (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary"

found() {
  local name
  for name in "${names[@]}"; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file: $hint" >&2
  exit 1
fi

found && exit 0

export DEBIAN_FRONTEND=noninteractive
as_root=()
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1 && sudo -n true >/dev/null 2>&1; then
    # sudo drops the environment; it passes on what is named in its arguments
    as_root=(sudo -n DEBIAN_FRONTEND=noninteractive)
  else
    echo "No Chromium for the end-to-end tests: $hint" >&2
    exit 1
  fi
fi
if ! command -v apt-get >/dev/null 2>&1; then
  echo "No Chromium for the end-to-end tests and no apt-get here: $hint" >&2
  exit 1
fi

echo "No Chromium for the end-to-end tests: installing Debian's package \"chromium\""
"${as_root[@]}" apt-get update -qq && "${as_root[@]}" apt-get install -y -qq chromium >/dev/null
status=$?
if [ "$status" -ne 0 ] || ! found; then
  echo "Installing \"chromium\" failed: $hint" >&2
  exit 1
fi
