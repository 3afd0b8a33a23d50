#!/usr/bin/env bash
# Draws the demo catalog's covers, posters and clips into public/demo/. Everything is made here
# from ffmpeg's own sources (gradients, solid colours, a sine tone) and a DejaVu font, so the
# artwork is ours. The output is committed: a fresh machine needs neither ffmpeg nor this script.
#
# Usage: scripts/makeDemoMedia.sh            (FONT_FILE=/path/to/font.ttf to pick another font)
# Re-running overwrites every file with the same content for the same ffmpeg build.
#
# The ids and titles below must match src/demo/demoCatalog.ts; its test checks that every file
# the catalog names exists.

set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
out="$root/public/demo"
ffmpeg_bin="${FFMPEG:-ffmpeg}"

die() {
  echo "makeDemoMedia: $*" >&2
  exit 1
}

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

font="$(find_font)"
filters="$("$ffmpeg_bin" -hide_banner -filters 2>/dev/null || true)"
[[ "$filters" == *" drawtext "* ]] ||
  die "this ffmpeg has no drawtext filter (it needs libfreetype)"

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
# Filter graphs are parsed with their own quoting rules; a copy under a plain name avoids
# escaping whatever path the font lives at. Texts go through files for the same reason.
cp "$font" "$work/font.ttf"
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

# Portrait artwork for a series or an upcoming series:
# still [output] [colour a] [colour b] [label] [footer] [title lines, separated by /]
still() {
  local target="$1" from="$2" to="$3" label="$4" footer="$5" title="$6"
  local -a lines
  IFS='/' read -r -a lines <<<"$title"
  # Shrink long titles to fit the 312 px between the margins (DejaVu Sans Bold is about
  # 0.6 em per character).
  local count=${#lines[@]} size=46 longest=0 line
  for line in "${lines[@]}"; do
    ((${#line} > longest)) && longest=${#line}
  done
  ((longest > 0 && 520 / longest < size)) && size=$((520 / longest))
  local graph
  graph="gradients=s=360x540:c0=$from:c1=$to:x0=0:y0=0:x1=360:y1=540:n=2:seed=7:speed=0.00001:d=1,format=yuv420p"
  # A darker lower half keeps the title readable on light colours.
  graph+=",drawbox=x=0:y=270:w=360:h=270:color=black@0.3:t=fill"
  graph+=",drawbox=x=24:y=60:w=312:h=3:color=white@0.7:t=fill"
  graph+=",$(drawtext "$label" 20 30 white@0.9)"
  local first_y=$((380 - size / 2 - (count - 1) * (size + 8) / 2))
  local i
  for ((i = 0; i < count; i++)); do
    graph+=",$(drawtext "${lines[$i]}" "$size" "$((first_y + i * (size + 8)))")"
  done
  graph+=",drawbox=x=24:y=490:w=312:h=2:color=white@0.5:t=fill"
  graph+=",$(drawtext "$footer" 18 504 white@0.8)"
  "$ffmpeg_bin" -nostdin -loglevel error -y -f lavfi -i "$graph" -frames:v 1 -q:v 5 "${bitexact[@]}" "$target"
}

# A portrait clip that visibly plays: a slowly turning gradient, a square bouncing across,
# a running time and a progress bar, over a quiet tone.
# clip [name] [seconds] [colour a] [colour b] [heading] [tone Hz]
clip() {
  local name="$1" seconds="$2" from="$3" to="$4" heading="$5" tone="$6"
  local clock
  clock="$(text_file '%{eif:t:d}.%{eif:mod(t*10,10):d} s')"
  local graph
  graph="gradients=s=360x640:r=24:c0=$from:c1=$to:x0=0:y0=0:x1=360:y1=640:n=2:seed=11:speed=0.02:d=$seconds,format=yuv420p[bg];"
  graph+="color=c=white@0.85:s=56x56:r=24:d=$seconds,format=yuva420p[ball];"
  graph+="color=c=white:s=360x8:r=24:d=$seconds[bar];"
  graph+="[bg][ball]overlay=x='(W-w)*abs(sin(t*1.7))':y='420+60*sin(t*3.1)':shortest=1[b1];"
  graph+="[b1][bar]overlay=x='-W+W*t/$seconds':y=H-8:shortest=1"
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

# id | colour a | colour b | genre | title lines
series=(
  "amor-en-la-niebla|0x9B5DE5|0xF15BB5|ROMANCE|Amor en/la niebla"
  "la-herencia-oculta|0x1B263B|0x778DA9|SUSPENSO|La herencia/oculta"
  "cartas-a-medianoche|0x22223B|0x9A8C98|DRAMA|Cartas a/medianoche"
  "mi-vecino-el-chef|0xFF9F1C|0xFFBF69|COMEDIA|Mi vecino/el chef"
  "la-reina-de-ceniza|0x6A040F|0xF48C06|FANTASÍA|La reina/de ceniza"
  "el-faro-sin-luz|0x0B132B|0x3A506B|MISTERIO|El faro/sin luz"
  "ruta-de-escape|0xD00000|0x370617|ACCIÓN|Ruta de/escape"
  "boda-por-contrato|0xC9184A|0xFFB3C1|ROMANCE|Boda por/contrato"
  "la-ultima-funcion|0x3C096C|0xC77DFF|DRAMA|La última/función"
  "hermanas-de-sal|0x0096C7|0xCAF0F8|DRAMA|Hermanas/de sal"
  "dulce-venganza|0x590D22|0xFF758F|SUSPENSO|Dulce/venganza"
  "el-codigo-del-alba|0x003049|0x00B4D8|CIENCIA FICCIÓN|El código/del alba"
  "suegra-a-domicilio|0x2D6A4F|0xB7E4C7|COMEDIA|Suegra a/domicilio"
)

# Upcoming series that have a poster (one of them deliberately has none).
posters=(
  "el-jardin-de-invierno|0x386641|0xF2E8CF|ROMANCE|El jardín/de invierno"
  "noche-en-el-hotel-miramar|0x14213D|0xFCA311|MISTERIO|Noche en el/hotel Miramar"
  "guardianes-del-volcan|0x9D0208|0xFFBA08|FANTASÍA|Guardianes/del volcán"
  "mi-ex-es-mi-jefe|0x7209B7|0xF72585|COMEDIA|Mi ex es/mi jefe"
)

for entry in "${series[@]}"; do
  IFS='|' read -r id from to genre title <<<"$entry"
  still "$out/covers/$id.jpg" "$from" "$to" "$genre" "TAVELO" "$title"
done

for entry in "${posters[@]}"; do
  IFS='|' read -r id from to genre title <<<"$entry"
  still "$out/posters/$id.jpg" "$from" "$to" "$genre" "PRÓXIMAMENTE" "$title"
done

# name | seconds | colour a | colour b | heading | tone
clips=(
  "clip1|4|0x5A189A|0xE0AAFF|Clip 1|392"
  "clip2|5|0x03045E|0x00B4D8|Clip 2|440"
  "clip3|3|0x9D0208|0xFFBA08|Clip 3|494"
  "clip4|4|0x1B4332|0x95D5B2|Clip 4|523"
  "clip5|5|0x3A0CA3|0xF72585|Clip 5|587"
  "clip6|3|0x212529|0xADB5BD|Clip 6|659"
  "synopsis1|5|0x240046|0xFF9E00|Sinopsis 1|330"
  "synopsis2|4|0x10002B|0x7B2CBF|Sinopsis 2|349"
  "synopsis3|5|0x023E8A|0x90E0EF|Sinopsis 3|370"
)

for entry in "${clips[@]}"; do
  IFS='|' read -r name seconds from to heading tone <<<"$entry"
  clip "$name" "$seconds" "$from" "$to" "$heading" "$tone"
done

echo "makeDemoMedia: wrote $(find "$out" -type f | wc -l) files to $out ($(du -sh "$out" | cut -f1)), font $font"
