#!/usr/bin/env bash
# Rasterises the artwork in assets/images/src into the PNGs the app loads.
# Needs rsvg-convert (Debian/Ubuntu: apt-get install librsvg2-bin).
# Run: bash scripts/gen-images.sh
set -euo pipefail

cd "$(dirname "$0")/../assets/images"

if ! command -v rsvg-convert >/dev/null 2>&1; then
  echo "rsvg-convert not found; install librsvg2-bin" >&2
  exit 1
fi

# name width height
images=(
  "splashImage 512 512"
  "imageHome 600 450"
  "icon 1024 1024"
  "adaptive-icon 1024 1024"
  "adaptive-icon-monochrome 1024 1024"
  "logoWhatsApp 192 192"
  "bannerTelegram 192 192"
  "bannerSignal 192 192"
  "bannerWeChat 192 192"
  "bannerViber 192 192"
  "bannerQq 192 192"
  "bannerDiscord 192 192"
)

for entry in "${images[@]}"; do
  read -r name width height <<<"$entry"
  rsvg-convert --width "$width" --height "$height" --format png \
    --output "$name.png" "src/$name.svg"
  echo "$name.png ${width}x${height}"
done

# The web page shows the splash before the app's script runs; it needs its own copy.
cp splashImage.png ../../public/assets/images/splashImage.png
