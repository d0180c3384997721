#!/bin/sh
# Renders the Android launcher icons (the adaptive icon's foreground included) and the splash
# screens from the app's logo; the renders are committed. Needs librsvg's rsvg-convert and
# ImageMagick's convert (Debian: librsvg2-bin, imagemagick) and the DejaVu fonts the logo names.
set -eu
cd "$(dirname "$0")/.."
logo=public/assets/logo.svg
res=android/app/src/main/res
brand='#3e4095'
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The logo's mark (ring and letter) without its square background.
sed '/<rect /d' "$logo" > "$work/mark.svg"

px() { awk "BEGIN { print int($1 * $2 + 0.5) }"; }

for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%%:*}
  scale=${density#*:}
  dir="$res/mipmap-$name"
  icon=$(px 48 "$scale")
  rsvg-convert -w "$icon" -h "$icon" "$logo" -o "$dir/ic_launcher.png"
  half=$(px "$icon" 0.5)
  convert "$dir/ic_launcher.png" -alpha set \
    \( +clone -alpha transparent -fill white -draw "circle $half,$half $half,0" \) \
    -compose DstIn -composite "$dir/ic_launcher_round.png"
  # Adaptive icon: 108dp canvas; the ring (90% of the mark) fits the 66dp circle every mask keeps.
  canvas=$(px 108 "$scale")
  mark=$(px 72 "$scale")
  rsvg-convert -w "$mark" -h "$mark" "$work/mark.svg" -o "$work/foreground.png"
  convert "$work/foreground.png" -background none -gravity center -extent "${canvas}x${canvas}" \
    "$dir/ic_launcher_foreground.png"
done

# Splash screens: the mark centred on the brand colour, at 45% of the shorter side.
for entry in drawable:480x320 \
  drawable-port-mdpi:320x480 drawable-port-hdpi:480x800 drawable-port-xhdpi:720x1280 \
  drawable-port-xxhdpi:960x1600 drawable-port-xxxhdpi:1280x1920 \
  drawable-land-mdpi:480x320 drawable-land-hdpi:800x480 drawable-land-xhdpi:1280x720 \
  drawable-land-xxhdpi:1600x960 drawable-land-xxxhdpi:1920x1280; do
  dir="$res/${entry%%:*}"
  size=${entry#*:}
  width=${size%x*}
  height=${size#*x}
  shorter=$((width < height ? width : height))
  mark=$(px "$shorter" 0.45)
  rsvg-convert -w "$mark" -h "$mark" "$work/mark.svg" -o "$work/splash-mark.png"
  convert -size "$size" "xc:$brand" "$work/splash-mark.png" -gravity center -composite \
    "$dir/splash.png"
done
