#!/usr/bin/env bash
# Brings what the program needs from the system (Debian-based machines), then the npm packages.
set -eu
cd "$(dirname "$0")/.."
need=()
command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1 || need+=(chromium)
command -v ffmpeg >/dev/null 2>&1 || need+=(ffmpeg)
pkg-config --exists libvlc 2>/dev/null || need+=(libvlc-dev vlc-plugin-base pkg-config)
if [ ${#need[@]} -gt 0 ]; then
  if command -v apt-get >/dev/null 2>&1; then
    sudo_cmd=""
    [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
    echo "setup: installing ${need[*]}"
    $sudo_cmd apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${need[@]}"
  else
    echo "setup: please install ${need[*]} with your system's package manager"
  fi
fi
[ -d node_modules ] || npm ci
