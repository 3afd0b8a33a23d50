#!/usr/bin/env bash
# Draws the app icon, the Android adaptive icon's foreground and the splash image into assets/
# (needs ImageMagick's convert; the results are committed). Dark background #0A0912, a play mark in
# the violet-to-accent gradient of the theme, and the name.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p assets
font=DejaVu-Sans-Bold
background='#0A0912'
text='#F3F0FA'

# The play mark: a triangle filled with the theme's gradient, drawn at SIZE px square.
mark() {
  local size=$1 out=$2
  local a=$((size * 22 / 100)) b=$((size * 12 / 100)) c=$((size * 88 / 100)) d=$((size * 50 / 100))
  local wide=$((size * 3 / 2))
  convert -size "${wide}x${wide}" gradient:'#8A68D6'-'#FF3F66' -rotate -45 -gravity center -crop "${size}x${size}+0+0" +repage \
    \( -size "${size}x${size}" xc:black -fill white -stroke white -strokewidth $((size / 14)) -draw "stroke-linejoin round polygon $a,$b $c,$d $a,$c" \) \
    -alpha off -compose CopyOpacity -composite "$out"
}

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# Icon: 1024 px, the mark above the name, on the dark background.
mark 520 "$work/mark.png"
convert -size 1024x1024 "xc:$background" \
  "$work/mark.png" -gravity center -geometry +0-90 -composite \
  -font "$font" -pointsize 150 -fill "$text" -gravity center -annotate +0+300 'TAVELO' \
  -strip -colors 128 PNG8:assets/icon.png

# Adaptive icon foreground: Android masks it to a circle or a squircle and may cut the outer third,
# so everything stays inside the middle 66 %. The background colour comes from app.config.ts.
mark 360 "$work/mark-small.png"
convert -size 1024x1024 xc:none \
  "$work/mark-small.png" -gravity center -geometry +0-60 -composite \
  -font "$font" -pointsize 96 -fill "$text" -gravity center -annotate +0+200 'TAVELO' \
  -strip PNG32:assets/adaptive-icon.png

# Splash: the mark and the name on transparency, drawn over the splash's dark background.
mark 300 "$work/mark-splash.png"
convert -size 600x600 xc:none \
  "$work/mark-splash.png" -gravity center -geometry +0-70 -composite \
  -font "$font" -pointsize 92 -fill "$text" -gravity center -annotate +0+190 'TAVELO' \
  -strip PNG32:assets/splash-icon.png

ls -l assets/icon.png assets/adaptive-icon.png assets/splash-icon.png
