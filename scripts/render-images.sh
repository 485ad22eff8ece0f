#!/usr/bin/env bash
# Re-renders every picture in assets/images from its SVG source in assets/images/src.
# Needs rsvg-convert (Debian: apt-get install -y librsvg2-bin).
# Usage: scripts/render-images.sh [--dark DIR]   (--dark also writes previews on #121212 into DIR)
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
src="$root/assets/images/src"
out="$root/assets/images"

dark=""
if [[ "${1:-}" == "--dark" ]]; then
  dark="${2:?--dark needs a directory}"
  mkdir -p "$dark"
fi

if ! command -v rsvg-convert >/dev/null 2>&1; then
  echo "rsvg-convert not found: apt-get install -y librsvg2-bin" >&2
  exit 1
fi

# name width height [source name]
images=(
  "loc 512 512"
  "newnew 800 600"
  "ic2 800 600"
  "on3 800 600"
  "ll 800 600"
  "signuplotus 800 500"
  "fp 800 500"
  "avatar 256 256"
  "icon 1024 1024"
  "adaptive-icon 1024 1024"
  "adaptive-icon-monochrome 1024 1024"
  "notification-icon 96 96"
  "splash-icon 1024 1024"
  "favicon 48 48"
)

for entry in "${images[@]}"; do
  read -r name width height from <<<"$entry"
  from="${from:-$name}"
  rsvg-convert -w "$width" -h "$height" "$src/$from.svg" -o "$out/$name.png"
  if [[ -n "$dark" ]]; then
    rsvg-convert -w "$width" -h "$height" --background-color="#121212" "$src/$from.svg" -o "$dark/$name.png"
  fi
  echo "$name.png ${width}x${height}"
done
