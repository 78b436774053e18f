#!/usr/bin/env bash
# Renders the app's pictures from the SVG drawings beside this script, and the launcher icons and
# splash screen from those in app/.
# Needs rsvg-convert (Debian: librsvg2-bin) and, for the one JPEG, ImageMagick's convert.
set -euo pipefail
here=$(cd "$(dirname "$0")" && pwd)
out="$here/../../apps/mobile/App/Common/Images"
mkdir -p "$out"
for svg in "$here"/*.svg; do
  name=$(basename "$svg" .svg)
  case "$name" in
    green-tick) rsvg-convert -w 200 "$svg" -o "/tmp/$name.png" && convert "/tmp/$name.png" -quality 92 "$out/$name.jpg" ;;
    logo) rsvg-convert -h 100 "$svg" -o "$out/$name.png" ;;
    qelBg) rsvg-convert -w 600 "$svg" -o "$out/$name.png" ;;
    *) rsvg-convert -w 96 "$svg" -o "$out/$name.png" ;;
  esac
done

# The launcher icon, Android's adaptive icon foreground (its background is a colour in app.config.ts)
# and the splash screen's mark, at the sizes the stores and Expo's prebuild expect.
assets="$here/../../apps/mobile/assets"
mkdir -p "$assets"
rsvg-convert -w 1024 -h 1024 "$here/app/icon.svg" -o "$assets/icon.png"
rsvg-convert -w 1024 -h 1024 "$here/app/adaptive-icon.svg" -o "$assets/adaptive-icon.png"
rsvg-convert -w 1024 -h 1024 "$here/app/splash.svg" -o "$assets/splash-icon.png"
