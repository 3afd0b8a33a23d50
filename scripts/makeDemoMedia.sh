#!/usr/bin/env bash
# Draws the demo catalog's covers, posters and clips into public/demo/. Everything is made here
# from ffmpeg's own sources (gradients, solid colours, a sine tone) and, for the clips' captions, a
# DejaVu font, so the artwork is ours. The output is committed: a fresh machine needs neither
# ffmpeg nor this script.
#
# Usage: scripts/makeDemoMedia.sh [all|stills|clips [name...]]   (default all; stills are the
#        covers and posters; names pick some clips, e.g. `clips clip7`)
#        FONT_FILE=/path/to/font.ttf picks another font for the clips.
# Re-running overwrites those files with the same content for the same ffmpeg build.
#
# The ids below must match src/demo/demoCatalog.ts; its test checks that every file the catalog
# names exists. clip7, longer than the rest, is the journeys' alone (e2e/support/dataset.ts): a
# position a few seconds in, kept and resumed, needs a clip that does not count as finished there.

set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
out="$root/public/demo"
ffmpeg_bin="${FFMPEG:-ffmpeg}"

die() {
  echo "makeDemoMedia: $*" >&2
  exit 1
}

what="${1:-all}"
[[ "$what" == all || "$what" == stills || "$what" == clips ]] || die "usage: makeDemoMedia.sh [all|stills|clips [name...]]"
shift || true
[[ $# -eq 0 || "$what" == clips ]] || die "only clips are picked by name"
picked=("$@")

command -v "$ffmpeg_bin" >/dev/null 2>&1 || die "ffmpeg not found (set FFMPEG=/path/to/ffmpeg or install Debian's ffmpeg package)"

find_font() {
  if [[ -n "${FONT_FILE:-}" ]]; then
    [[ -f "$FONT_FILE" ]] || die "FONT_FILE=$FONT_FILE does not exist"
    echo "$FONT_FILE"
    return
  fi
  local candidate
  if command -v fc-match >/dev/null 2>&1; then
    candidate="$(fc-match -f '%{file}' 'DejaVu Sans:style=Bold' 2>/dev/null || true)"
    # fc-match always answers with something; only a DejaVu file gives the look we expect.
    if [[ -f "$candidate" && "$(basename "$candidate")" == DejaVu* ]]; then
      echo "$candidate"
      return
    fi
  fi
  for candidate in \
    /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf \
    /usr/share/fonts/dejavu/DejaVuSans-Bold.ttf \
    /usr/share/fonts/TTF/DejaVuSans-Bold.ttf \
    /usr/local/share/fonts/DejaVuSans-Bold.ttf; do
    if [[ -f "$candidate" ]]; then
      echo "$candidate"
      return
    fi
  done
  die "no DejaVu Sans Bold font found: install Debian's fonts-dejavu-core (apt-get install fonts-dejavu-core) or set FONT_FILE"
}

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
if [[ "$what" != stills ]]; then
  font="$(find_font)"
  filters="$("$ffmpeg_bin" -hide_banner -filters 2>/dev/null || true)"
  [[ "$filters" == *" drawtext "* ]] ||
    die "this ffmpeg has no drawtext filter (it needs libfreetype)"
  # Filter graphs are parsed with their own quoting rules; a copy under a plain name avoids
  # escaping whatever path the font lives at. Texts go through files for the same reason.
  cp "$font" "$work/font.ttf"
fi
cd "$work"

mkdir -p "$out/covers" "$out/posters" "$out/videos"

# Same bytes on every run: no encoder version strings, no creation times, one thread.
bitexact=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1 -threads 1)

# Writes a text to a file named after its content (drawtext calls run in subshells, so a
# counter would not survive) and prints the file's name.
text_file() {
  local name
  name="text-$(printf '%s' "$1" | md5sum | cut -c1-12).txt"
  printf '%s' "$1" >"$name"
  echo "$name"
}

# One centred line of text: drawtext [text] [font size] [y expression] [colour].
drawtext() {
  local file
  file="$(text_file "$1")"
  printf "drawtext=fontfile=font.ttf:textfile=%s:expansion=none:fontsize=%s:fontcolor=%s:x=(w-text_w)/2:y=%s:shadowcolor=black@0.55:shadowx=2:shadowy=2" \
    "$file" "$2" "${4:-white}" "$3"
}

# Portrait artwork for a series or an upcoming series: pictures only. The app draws the title
# and counts over the cover itself, so any text drawn here would show twice.
# still [output] [colour a] [colour b] [glow x] [glow y]
still() {
  local target="$1" from="$2" to="$3" gx="$4" gy="$5"
  local flat=":speed=0.00001:d=1,format=rgba"
  local graph
  graph="gradients=s=360x540:c0=$from:c1=$to:x0=0:y0=0:x1=360:y1=540:n=2:seed=7$flat[base];"
  # A light somewhere in the picture: darkness closes in around it.
  graph+="gradients=s=360x540:type=radial:c0=black@0:c1=black@0.6:x0=$gx:y0=$gy:x1=$gx:y1=$((gy + 330)):n=2$flat[shade];"
  graph+="[base][shade]overlay=format=auto,format=yuv420p"
  "$ffmpeg_bin" -nostdin -loglevel error -y -filter_complex "$graph" -frames:v 1 -q:v 5 "${bitexact[@]}" "$target"
}

# A portrait clip that visibly plays: a slowly turning gradient, a square bouncing across and
# a running time, over a quiet tone. No progress bar of its own: the players draw theirs over
# the picture's lower edge, and a second one under it would read as part of the app.
# clip [name] [seconds] [colour a] [colour b] [heading] [tone Hz]
clip() {
  local name="$1" seconds="$2" from="$3" to="$4" heading="$5" tone="$6"
  local clock
  clock="$(text_file '%{eif:t:d}.%{eif:mod(t*10,10):d} s')"
  local graph
  graph="gradients=s=360x640:r=24:c0=$from:c1=$to:x0=0:y0=0:x1=360:y1=640:n=2:seed=11:speed=0.02:d=$seconds,format=yuv420p[bg];"
  graph+="color=c=white@0.85:s=56x56:r=24:d=$seconds,format=yuva420p[ball];"
  graph+="[bg][ball]overlay=x='(W-w)*abs(sin(t*1.7))':y='420+60*sin(t*3.1)':shortest=1"
  graph+=",$(drawtext "$heading" 64 220)"
  graph+=",$(drawtext 'TAVELO · demo' 22 310 white@0.85)"
  graph+=",drawtext=fontfile=font.ttf:textfile=$clock:fontsize=26:fontcolor=white:x=(w-text_w)/2:y=560:box=1:boxcolor=black@0.4:boxborderw=8"
  graph+=",format=yuv420p[v];"
  # The two audio encoders take fixed frame sizes (AAC 1024 samples, Opus 960) that a
  # filter graph does not regroup by itself.
  local aac_tone="sine=f=$tone:r=48000:d=$seconds:samples_per_frame=1024,volume=0.05[a]"
  local opus_tone="sine=f=$tone:r=48000:d=$seconds:samples_per_frame=960,volume=0.05[a]"

  "$ffmpeg_bin" -nostdin -loglevel error -y -filter_complex "$graph$aac_tone" -map '[v]' -map '[a]' -t "$seconds" \
    -c:v libx264 -profile:v main -preset slow -crf 33 -maxrate 180k -bufsize 360k -g 48 -pix_fmt yuv420p \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart "${bitexact[@]}" "$out/videos/$name.mp4"

  "$ffmpeg_bin" -nostdin -loglevel error -y -filter_complex "$graph$opus_tone" -map '[v]' -map '[a]' -t "$seconds" \
    -c:v libvpx-vp9 -b:v 0 -crf 44 -deadline good -cpu-used 4 -g 48 -pix_fmt yuv420p \
    -c:a libopus -b:a 24k -ac 1 "${bitexact[@]}" "$out/videos/$name.webm"
}

# id | colour a | colour b (the titles are in src/demo/demoCatalog.ts)
series=(
  "amor-en-la-niebla|0x9B5DE5|0xF15BB5"
  "la-herencia-oculta|0x1B263B|0x778DA9"
  "cartas-a-medianoche|0x22223B|0x9A8C98"
  "mi-vecino-el-chef|0xFF9F1C|0xFFBF69"
  "la-reina-de-ceniza|0x6A040F|0xF48C06"
  "el-faro-sin-luz|0x0B132B|0x3A506B"
  "ruta-de-escape|0xD00000|0x370617"
  "boda-por-contrato|0xC9184A|0xFFB3C1"
  "la-ultima-funcion|0x3C096C|0xC77DFF"
  "hermanas-de-sal|0x0096C7|0xCAF0F8"
  "dulce-venganza|0x590D22|0xFF758F"
  "el-codigo-del-alba|0x003049|0x00B4D8"
  "suegra-a-domicilio|0x2D6A4F|0xB7E4C7"
)

# Upcoming series that have a poster (one of them deliberately has none).
posters=(
  "el-jardin-de-invierno|0x386641|0xF2E8CF"
  "noche-en-el-hotel-miramar|0x14213D|0xFCA311"
  "guardianes-del-volcan|0x9D0208|0xFFBA08"
  "mi-ex-es-mi-jefe|0x7209B7|0xF72585"
)

# Each picture's light in a place of its own, so that neighbours on a rail differ.
make_stills() {
  local folder="$1" n=0 entry id from to
  shift
  for entry in "$@"; do
    IFS='|' read -r id from to <<<"$entry"
    still "$out/$folder/$id.jpg" "$from" "$to" $((90 + (n * 97) % 180)) $((130 + (n * 61) % 200))
    n=$((n + 1))
  done
}

# name | seconds | colour a | colour b | heading | tone
clips=(
  "clip1|4|0x5A189A|0xE0AAFF|Clip 1|392"
  "clip2|5|0x03045E|0x00B4D8|Clip 2|440"
  "clip3|3|0x9D0208|0xFFBA08|Clip 3|494"
  "clip4|4|0x1B4332|0x95D5B2|Clip 4|523"
  "clip5|5|0x3A0CA3|0xF72585|Clip 5|587"
  "clip6|3|0x212529|0xADB5BD|Clip 6|659"
  "clip7|14|0x14213D|0x48CAE4|Clip 7|698"
  "synopsis1|5|0x240046|0xFF9E00|Sinopsis 1|330"
  "synopsis2|4|0x10002B|0x7B2CBF|Sinopsis 2|349"
  "synopsis3|5|0x023E8A|0x90E0EF|Sinopsis 3|370"
)

case "$what" in
  all | stills)
    make_stills covers "${series[@]}"
    make_stills posters "${posters[@]}"
    ;;
esac
case "$what" in
  all | clips)
    made=0
    for entry in "${clips[@]}"; do
      IFS='|' read -r name seconds from to heading tone <<<"$entry"
      if [[ ${#picked[@]} -gt 0 && " ${picked[*]} " != *" $name "* ]]; then continue; fi
      clip "$name" "$seconds" "$from" "$to" "$heading" "$tone"
      made=$((made + 1))
    done
    [[ ${#picked[@]} -eq 0 || $made -eq ${#picked[@]} ]] || die "no such clip among: ${picked[*]}"
    ;;
esac

echo "makeDemoMedia: made the $what of $out ($(du -sh "$out" | cut -f1))"
