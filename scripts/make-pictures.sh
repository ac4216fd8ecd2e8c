#!/usr/bin/env bash
# Draws every picture that the service and the app ship: chat faces, home banners, seed pictures
# (logos, showrooms, offices, activities, premises, honours, adverts, avatars, works, colleges)
# and the app's packaged defaults. Everything is drawn from shapes here; nothing is copied.
# Needs ImageMagick (Debian: apt-get install -y imagemagick). Run from anywhere:
#   scripts/make-pictures.sh
# Output is deterministic for one ImageMagick version, so re-running only changes what the script changes.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
static="$root/server/static"
seed="$static/seed"
app="$root/app/public/static"
mkdir -p "$static/face" "$seed" "$app/newStatic"

if [ -x /usr/bin/convert ]; then IM=/usr/bin/convert
elif command -v magick >/dev/null; then IM=magick
else echo "ImageMagick is missing: apt-get install -y imagemagick" >&2; exit 1
fi

# A CJK font for the few captions; without one the pictures are drawn without text.
cjk=""
if command -v fc-list >/dev/null; then
  candidate="$(fc-list ':lang=zh' file 2>/dev/null | sed -n '1s/: *$//p')"
  if [ -n "$candidate" ] && [ -f "$candidate" ]; then cjk="$candidate"; fi
fi
latin="DejaVu-Sans-Bold"
"$IM" -list font 2>/dev/null | grep -q "Font: $latin\$" || latin=""

# Writers: metadata stripped, JPEG at quality 70, PNG without time chunks so that files stay stable.
jpg() { local out="$1"; shift; "$IM" "$@" -strip -interlace none -quality 70 "$out"; }
png() { local out="$1"; shift; "$IM" "$@" -strip -define png:exclude-chunks=date,time "$out"; }

# caption FONT SIZE COLOUR GRAVITY X Y TEXT: ImageMagick arguments that draw text, or nothing without a font.
caption() {
  local font="$1" size="$2" colour="$3" gravity="$4" x="$5" y="$6" text="$7"
  [ -n "$font" ] || return 0
  printf '%s\0' -font "$font" -pointsize "$size" -fill "$colour" -stroke none -gravity "$gravity" \
    -annotate "+$x+$y" "$text" -gravity NorthWest
}
with_caption() { local -n _out=$1; shift; _out=(); while IFS= read -r -d '' a; do _out+=("$a"); done < <(caption "$@"); }

p() { echo $(( $1 * $2 / 100 )); } # p TOTAL PERCENT

# ---------------------------------------------------------------------------------------------------------
# Chat faces: 19 small round faces, told apart by colour, eyes and mouth.
faces=(
  "#ffd54f smile dots"   "#ffca28 grin dots"    "#ffe082 open dots"    "#ffb74d smile wink"
  "#f8bbd0 smile happy"  "#ffd54f flat dots"    "#90caf9 frown dots"   "#ffcc80 tongue dots"
  "#ffd54f smile hearts" "#ce93d8 open happy"   "#ffe57f grin happy"   "#a5d6a7 flat happy"
  "#ffab91 frown happy"  "#ffd54f smile glasses" "#fff176 open wink"   "#80deea smile dots"
  "#ffcc80 grin wink"    "#ef9a9a open dots"    "#ffd54f tongue happy"
)
n=0
for face in "${faces[@]}"; do
  n=$((n + 1))
  read -r colour mouth eyes <<<"$face"
  draw=(-fill "$colour" -stroke "#8d6e63" -strokewidth 1 -draw "circle 12,12 12,1.5")
  case "$eyes" in
    dots) draw+=(-fill "#4e342e" -stroke none -draw "circle 8,10 8,11.7" -draw "circle 16,10 16,11.7") ;;
    happy) draw+=(-fill none -stroke "#4e342e" -strokewidth 1.3 -draw "arc 6,8 10,12 200,340" -draw "arc 14,8 18,12 200,340") ;;
    wink) draw+=(-fill "#4e342e" -stroke none -draw "circle 8,10 8,11.7" -fill none -stroke "#4e342e" -strokewidth 1.3 -draw "line 14,10 18,10") ;;
    hearts) draw+=(-fill "#e53935" -stroke none -draw "circle 7,9 7,10.5" -draw "circle 9,9 9,10.5" -draw "polygon 5.6,9.6 10.4,9.6 8,12.4"
                   -draw "circle 15,9 15,10.5" -draw "circle 17,9 17,10.5" -draw "polygon 13.6,9.6 18.4,9.6 16,12.4") ;;
    glasses) draw+=(-fill none -stroke "#37474f" -strokewidth 1.2 -draw "circle 8,10 8,12.6" -draw "circle 16,10 16,12.6" -draw "line 10.6,10 13.4,10"
                    -fill "#4e342e" -stroke none -draw "circle 8,10 8,11" -draw "circle 16,10 16,11") ;;
  esac
  case "$mouth" in
    smile) draw+=(-fill none -stroke "#4e342e" -strokewidth 1.3 -draw "arc 7,11 17,18 20,160") ;;
    grin) draw+=(-fill "#6d4c41" -stroke none -draw "path 'M 7,14 Q 12,21 17,14 Z'") ;;
    open) draw+=(-fill "#6d4c41" -stroke none -draw "ellipse 12,16.5 2.6,2.2 0,360") ;;
    flat) draw+=(-fill none -stroke "#4e342e" -strokewidth 1.3 -draw "line 8.5,16 15.5,16") ;;
    frown) draw+=(-fill none -stroke "#4e342e" -strokewidth 1.3 -draw "arc 7.5,15 16.5,21 200,340") ;;
    tongue) draw+=(-fill none -stroke "#4e342e" -strokewidth 1.3 -draw "arc 7,11 17,17 20,160" -fill "#ec407a" -stroke none -draw "ellipse 13.5,17 1.8,1.6 0,360") ;;
  esac
  "$IM" -size 24x24 xc:none "${draw[@]}" -strip "$static/face/$n.gif"
done

# ---------------------------------------------------------------------------------------------------------
# Interior scenes. room OUT W H WALL SIDE FLOOR ACCENT FURNITURE [extra ImageMagick arguments]
room() {
  local out="$1" w="$2" h="$3" wall="$4" side="$5" floor="$6" accent="$7" furniture="$8"; shift 8
  local bx1 by1 bx2 by2
  bx1=$(p "$w" 18); by1=$(p "$h" 14); bx2=$(p "$w" 82); by2=$(p "$h" 68)
  local d=(
    -fill "$side" -draw "polygon 0,0 $bx1,$by1 $bx1,$by2 0,$h"
    -fill "$side" -draw "polygon $w,0 $bx2,$by1 $bx2,$by2 $w,$h"
    -fill "#fbf8f3" -draw "polygon 0,0 $w,0 $bx2,$by1 $bx1,$by1"
    -fill "$wall" -draw "rectangle $bx1,$by1 $bx2,$by2"
    -fill "$floor" -draw "polygon 0,$h $bx1,$by2 $bx2,$by2 $w,$h"
    -stroke "#00000018" -strokewidth 2
  )
  # Floor boards run towards the vanishing point in the middle of the back wall.
  local i x vy
  vy=$(( (by1 + by2) / 2 ))
  for i in 1 2 3 4 5 6 7; do
    x=$(( bx1 + (bx2 - bx1) * i / 8 ))
    d+=(-draw "line $x,$by2 $(( w / 2 + (x - w / 2) * (h - vy) / (by2 - vy) )),$h")
  done
  d+=(-stroke none)
  # Window on the back wall with daylight
  local wx1 wy1 wx2 wy2
  wx1=$(p "$w" 24); wy1=$(p "$h" 20); wx2=$(p "$w" 42); wy2=$(p "$h" 48)
  d+=(-fill "#dbeef7" -draw "rectangle $wx1,$wy1 $wx2,$wy2"
      -fill none -stroke "#ffffff" -strokewidth 4 -draw "rectangle $wx1,$wy1 $wx2,$wy2"
      -draw "line $(( (wx1 + wx2) / 2 )),$wy1 $(( (wx1 + wx2) / 2 )),$wy2" -stroke none)
  # Picture frame
  d+=(-fill "#ffffff" -draw "rectangle $(p "$w" 56),$(p "$h" 22) $(p "$w" 72),$(p "$h" 38)"
      -fill "$accent" -draw "rectangle $(p "$w" 57),$(p "$h" 24) $(p "$w" 71),$(p "$h" 36)")
  case "$furniture" in
    sofa)
      d+=(-fill "$accent" -draw "roundrectangle $(p "$w" 30),$(p "$h" 50) $(p "$w" 70),$(p "$h" 72) 10,10"
          -fill "#ffffff40" -draw "roundrectangle $(p "$w" 33),$(p "$h" 58) $(p "$w" 49),$(p "$h" 66) 6,6"
          -draw "roundrectangle $(p "$w" 51),$(p "$h" 58) $(p "$w" 67),$(p "$h" 66) 6,6"
          -fill "#5d4037" -draw "rectangle $(p "$w" 32),$(p "$h" 72) $(p "$w" 33),$(p "$h" 76)"
          -draw "rectangle $(p "$w" 67),$(p "$h" 72) $(p "$w" 68),$(p "$h" 76)"
          -fill "#f3e5d0c0" -draw "ellipse $(p "$w" 50),$(p "$h" 86) $(p "$w" 26),$(p "$h" 8) 0,360"
          -fill "#8d6e63" -draw "ellipse $(p "$w" 50),$(p "$h" 82) $(p "$w" 9),$(p "$h" 3) 0,360") ;;
    bed)
      d+=(-fill "#8d6e63" -draw "rectangle $(p "$w" 34),$(p "$h" 44) $(p "$w" 66),$(p "$h" 60)"
          -fill "#ffffff" -draw "polygon $(p "$w" 32),$(p "$h" 60) $(p "$w" 68),$(p "$h" 60) $(p "$w" 74),$(p "$h" 84) $(p "$w" 26),$(p "$h" 84)"
          -fill "$accent" -draw "polygon $(p "$w" 30),$(p "$h" 70) $(p "$w" 70),$(p "$h" 70) $(p "$w" 74),$(p "$h" 84) $(p "$w" 26),$(p "$h" 84)"
          -fill "#eeeeee" -draw "roundrectangle $(p "$w" 37),$(p "$h" 56) $(p "$w" 48),$(p "$h" 62) 4,4"
          -draw "roundrectangle $(p "$w" 52),$(p "$h" 56) $(p "$w" 63),$(p "$h" 62) 4,4") ;;
    dining)
      d+=(-fill "#a1887f" -draw "polygon $(p "$w" 30),$(p "$h" 66) $(p "$w" 70),$(p "$h" 66) $(p "$w" 76),$(p "$h" 74) $(p "$w" 24),$(p "$h" 74)"
          -fill "#6d4c41" -draw "rectangle $(p "$w" 27),$(p "$h" 74) $(p "$w" 28),$(p "$h" 88)"
          -draw "rectangle $(p "$w" 72),$(p "$h" 74) $(p "$w" 73),$(p "$h" 88)"
          -fill "$accent" -draw "roundrectangle $(p "$w" 36),$(p "$h" 54) $(p "$w" 44),$(p "$h" 66) 3,3"
          -draw "roundrectangle $(p "$w" 56),$(p "$h" 54) $(p "$w" 64),$(p "$h" 66) 3,3"
          -fill "#fff59d" -draw "ellipse $(p "$w" 50),$(p "$h" 30) $(p "$w" 5),$(p "$h" 3) 0,360"
          -stroke "#424242" -strokewidth 2 -draw "line $(p "$w" 50),$(p "$h" 14) $(p "$w" 50),$(p "$h" 27)" -stroke none) ;;
    cabinet)
      d+=(-fill "#ffffff" -draw "rectangle $(p "$w" 48),$(p "$h" 18) $(p "$w" 80),$(p "$h" 40)"
          -fill "$accent" -draw "rectangle $(p "$w" 20),$(p "$h" 50) $(p "$w" 80),$(p "$h" 68)"
          -fill "#eceff1" -draw "rectangle $(p "$w" 19),$(p "$h" 48) $(p "$w" 81),$(p "$h" 51)"
          -stroke "#00000030" -strokewidth 2
          -draw "line $(p "$w" 35),$(p "$h" 51) $(p "$w" 35),$(p "$h" 68)" -draw "line $(p "$w" 50),$(p "$h" 51) $(p "$w" 50),$(p "$h" 68)"
          -draw "line $(p "$w" 65),$(p "$h" 51) $(p "$w" 65),$(p "$h" 68)" -draw "line $(p "$w" 64),$(p "$h" 18) $(p "$w" 64),$(p "$h" 40)" -stroke none) ;;
  esac
  # Floor lamp and a plant
  d+=(-stroke "#424242" -strokewidth 2 -draw "line $(p "$w" 78),$(p "$h" 40) $(p "$w" 78),$(p "$h" 80)" -stroke none
      -fill "#fff3c4" -draw "polygon $(p "$w" 74),$(p "$h" 40) $(p "$w" 82),$(p "$h" 40) $(p "$w" 80),$(p "$h" 32) $(p "$w" 76),$(p "$h" 32)"
      -fill "#ffffff" -draw "rectangle $(p "$w" 12),$(p "$h" 78) $(p "$w" 18),$(p "$h" 90)"
      -fill "#66bb6a" -draw "ellipse $(p "$w" 15),$(p "$h" 70) $(p "$w" 4),$(p "$h" 9) 0,360"
      -fill "#43a047" -draw "ellipse $(p "$w" 13),$(p "$h" 74) $(p "$w" 3),$(p "$h" 6) 0,360")
  jpg "$out" -size "${w}x${h}" xc:"$wall" "${d[@]}" "$@"
}

walls=("#efe6da" "#e3ebe6" "#ebe3ee" "#f1ece2" "#e4e9f0" "#f2e4de" "#e9efe2" "#efe9e4")
sides=("#e2d5c4" "#d3ddd6" "#ddd2e1" "#e4dccd" "#d3dae4" "#e6d3cb" "#dae2d1" "#e2d9d1")
floors=("#c8a27c" "#b8916b" "#d2b48c" "#a98467" "#c4a484" "#b5835a" "#d7b98e" "#9c7a5b")
accents=("#4f6d7a" "#c06c47" "#7b8f5b" "#8e5572" "#3f5e8c" "#d4a24c" "#5f7f7a" "#a0522d")
kinds=(sofa dining bed cabinet sofa bed dining sofa)

for i in 1 2 3 4 5 6; do
  k=$((i - 1))
  room "$seed/showroom-$i.jpg" 640 360 "${walls[$k]}" "${sides[$k]}" "${floors[$k]}" "${accents[$k]}" "${kinds[$k]}"
done
for i in 1 2 3 4 5 6 7 8; do
  k=$(( (i + 2) % 8 ))
  room "$seed/work-$i.jpg" 640 400 "${walls[$k]}" "${sides[$k]}" "${floors[$k]}" "${accents[$k]}" "${kinds[$(( (i + 1) % 8 ))]}"
done

# Offices: a row of desks with screens under a band of windows.
for i in 1 2 3 4; do
  k=$((i * 2 - 1))
  d=(-fill "${sides[$k]}" -draw "rectangle 0,250 640,360")
  for x in 40 200 360 520; do
    d+=(-fill "#dbeef7" -draw "rectangle $x,40 $((x + 110)),150" -fill none -stroke "#ffffff" -strokewidth 3
        -draw "rectangle $x,40 $((x + 110)),150" -draw "line $((x + 55)),40 $((x + 55)),150" -stroke none)
  done
  for x in 30 230 430; do
    d+=(-fill "#8d6e63" -draw "rectangle $x,215 $((x + 170)),228" -draw "rectangle $((x + 8)),228 $((x + 14)),290"
        -draw "rectangle $((x + 156)),228 $((x + 162)),290"
        -fill "#37474f" -draw "roundrectangle $((x + 40)),160 $((x + 120)),210 4,4"
        -fill "${accents[$k]}" -draw "rectangle $((x + 46)),166 $((x + 114)),204"
        -fill "#263238" -draw "rectangle $((x + 76)),210 $((x + 84)),215"
        -fill "${accents[$(( (k + 3) % 8 ))]}" -draw "roundrectangle $((x + 60)),250 $((x + 110)),300 8,8")
  done
  jpg "$seed/office-$i.jpg" -size 640x360 xc:"${walls[$k]}" "${d[@]}"
done

# Team activities: people under bunting on a bright ground.
for i in 1 2 3 4; do
  k=$(( (i * 3) % 8 ))
  d=(-fill "#c5e1a5" -draw "rectangle 0,260 640,360" -stroke "#795548" -strokewidth 2 -draw "line 0,40 640,70" -stroke none)
  for j in 0 1 2 3 4 5 6 7 8 9; do
    x=$((j * 64 + 10)); y=$((42 + j * 3))
    d+=(-fill "${accents[$(( (j + i) % 8 ))]}" -draw "polygon $x,$y $((x + 40)),$((y + 2)) $((x + 20)),$((y + 36))")
  done
  for j in 0 1 2 3 4 5; do
    x=$((70 + j * 95)); top=$((150 + (j % 2) * 18))
    d+=(-fill "${accents[$(( (j + k) % 8 ))]}" -draw "roundrectangle $((x - 30)),$((top + 40)) $((x + 30)),$((top + 140)) 24,24"
        -fill "#f1c7a5" -draw "circle $x,$((top + 18)) $x,$((top - 6))"
        -fill "#4e342e" -draw "ellipse $x,$((top + 2)) 24,12 180,360")
  done
  jpg "$seed/activity-$i.jpg" -size 640x360 gradient:"#bfe3f5-#fef6e4" "${d[@]}"
done

# Premises: showroom glass front, factory with saw-tooth roof, shop with awning, experience hall.
estate() {
  local out="$1" kind="$2" colour="$3"
  local d=(-fill "#cfd8dc" -draw "rectangle 0,170 320,200")
  case "$kind" in
    showroom) d+=(-fill "#eceff1" -draw "rectangle 30,40 290,170" -fill "#90a4ae")
              for x in 40 100 160 220; do d+=(-draw "rectangle $x,55 $((x + 50)),165"); done
              d+=(-fill "$colour" -draw "rectangle 30,30 290,48") ;;
    factory) d+=(-fill "#b0bec5" -draw "polygon 20,170 20,80 80,50 80,80 140,50 140,80 200,50 200,80 260,50 260,170"
                 -fill "#78909c" -draw "rectangle 270,20 290,170" -fill "$colour" -draw "rectangle 40,120 100,170"
                 -fill "#eceff1" -draw "rectangle 130,110 230,140") ;;
    shop) d+=(-fill "#fafafa" -draw "rectangle 40,60 280,170" -fill "$colour"
              -draw "polygon 30,60 290,60 280,90 40,90" -fill "#bbdefb" -draw "rectangle 60,100 170,165"
              -fill "#8d6e63" -draw "rectangle 200,100 250,170") ;;
    hall) d+=(-fill "#f5f5f5" -draw "polygon 30,170 30,70 160,30 290,70 290,170" -fill "$colour"
              -draw "rectangle 120,100 200,170" -fill "#cfd8dc" -draw "rectangle 50,90 100,130" -draw "rectangle 220,90 270,130") ;;
  esac
  jpg "$out" -size 320x200 gradient:"#d7ecf7-#ffffff" "${d[@]}"
}
estate "$seed/estate-1.jpg" showroom "#c06c47"
estate "$seed/estate-2.jpg" factory "#4f6d7a"
estate "$seed/estate-3.jpg" shop "#7b8f5b"
estate "$seed/estate-4.jpg" hall "#8e5572"

# Honours: a certificate with a gold seal, a trophy, a medal with ribbons.
with_caption t1 "$cjk" 22 "#6d4c41" North 0 62 "荣誉证书"
jpg "$seed/honor-1.jpg" -size 320x220 xc:"#fff8e1" -fill none -stroke "#c9a227" -strokewidth 6 -draw "rectangle 12,12 308,208" \
  -strokewidth 2 -draw "rectangle 24,24 296,196" -stroke none -fill "#d4a24c" -draw "circle 250,160 250,132" \
  -fill "#b71c1c" -draw "polygon 238,182 250,178 246,206" -draw "polygon 262,182 250,178 254,206" \
  -fill "#8d6e63" -draw "rectangle 70,110 250,114" -draw "rectangle 70,128 210,132" "${t1[@]}"
jpg "$seed/honor-2.jpg" -size 320x220 gradient:"#37474f-#263238" -fill "#ffca28" \
  -draw "path 'M 120,40 L 200,40 L 195,100 Q 160,140 125,100 Z'" -draw "rectangle 152,120 168,160" \
  -draw "rectangle 120,160 200,178" -fill none -stroke "#ffca28" -strokewidth 8 -draw "arc 96,50 136,90 90,270" \
  -draw "arc 184,50 224,90 270,90" -stroke none
jpg "$seed/honor-3.jpg" -size 320x220 xc:"#eef3f7" -fill "#1e88e5" -draw "polygon 130,20 160,100 190,20 170,20 160,60 150,20" \
  -fill "#e53935" -draw "polygon 150,20 160,60 170,20" -fill "#fbc02d" -draw "circle 160,130 160,80" \
  -fill "#f9a825" -draw "circle 160,130 160,96" -fill "#fff59d" \
  -draw "polygon 160,104 168,124 190,124 172,137 179,158 160,145 141,158 148,137 130,124 152,124"

# Adverts: wide banners with furniture silhouettes.
advert() {
  local out="$1" from="$2" to="$3" accent="$4" text="$5"
  local t; with_caption t "$cjk" 34 "#ffffff" West 40 0 "$text"
  jpg "$out" -size 750x200 gradient:"$from-$to" -fill "#ffffff30" -draw "circle 620,100 620,10" \
    -fill "$accent" -draw "roundrectangle 520,110 720,170 14,14" -draw "roundrectangle 530,80 710,125 14,14" \
    -fill "#5d4037" -draw "rectangle 540,170 548,186" -draw "rectangle 692,170 700,186" \
    -fill "#fff3c4" -draw "polygon 470,60 500,60 494,40 476,40" -stroke "#ffffff" -strokewidth 3 -draw "line 485,60 485,180" -stroke none \
    "${t[@]}"
}
advert "$seed/ad-1.jpg" "#c06c47" "#e8a87c" "#4f6d7a" "新品家具 限时体验"
advert "$seed/ad-2.jpg" "#3f5e8c" "#7fa7d6" "#d4a24c" "全屋定制 免费量尺"
advert "$seed/ad-3.jpg" "#5f7f7a" "#a8c3b8" "#c06c47" "软装搭配 整体方案"

# Avatars: the first five drawn with long hair, the last five with short hair.
skins=("#f6d5b8" "#f1c7a5" "#eab896" "#f8dcc4" "#e3ab83" "#f6d5b8" "#efc19e" "#e8b48e" "#f4d0b0" "#deaa82")
backs=("#f8bbd0" "#d1c4e9" "#ffe0b2" "#c8e6c9" "#b3e5fc" "#bbdefb" "#cfd8dc" "#dcedc8" "#ffccbc" "#b2dfdb")
hairs=("#3e2723" "#5d4037" "#212121" "#4e342e" "#6d4c41" "#212121" "#3e2723" "#263238" "#4e342e" "#1b1b1b")
clothes=("#ec407a" "#7e57c2" "#ff7043" "#26a69a" "#29b6f6" "#3949ab" "#546e7a" "#689f38" "#8d6e63" "#00897b")
for i in $(seq 1 10); do
  k=$((i - 1))
  d=(-fill "${clothes[$k]}" -draw "ellipse 60,128 44,34 0,360")
  if [ "$i" -le 5 ]; then
    d+=(-fill "${hairs[$k]}" -draw "roundrectangle 28,30 92,104 30,30")
  fi
  d+=(-fill "${skins[$k]}" -draw "rectangle 52,78 68,96" -draw "ellipse 60,58 24,28 0,360")
  if [ "$i" -le 5 ]; then
    d+=(-fill "${hairs[$k]}" -draw "ellipse 60,40 26,16 180,360" -draw "polygon 36,40 60,36 40,62")
  else
    d+=(-fill "${hairs[$k]}" -draw "ellipse 60,38 25,14 180,360" -draw "rectangle 35,36 85,44")
  fi
  d+=(-fill "#3e2723" -draw "circle 51,60 51,62.5" -draw "circle 69,60 69,62.5"
      -fill none -stroke "#a1665e" -strokewidth 2 -draw "arc 52,66 68,76 20,160" -stroke none)
  jpg "$seed/avatar-$i.jpg" -size 120x120 xc:"${backs[$k]}" "${d[@]}"
done

# Company logos: rounded tiles with a white sign of the trade (house, sofa, lamp, leaf, grid, ring).
logo_colours=("#c06c47" "#4f6d7a" "#7b8f5b" "#8e5572" "#3f5e8c" "#d4a24c" "#5f7f7a" "#a0522d" "#455a64" "#6d4c41" "#00796b" "#ad1457")
for i in $(seq 1 12); do
  c="${logo_colours[$((i - 1))]}"
  case $(( (i - 1) % 6 )) in
    0) sign=(-draw "polygon 60,24 98,56 88,56 88,96 32,96 32,56 22,56" -fill "$c" -draw "rectangle 52,70 68,96") ;;
    1) sign=(-draw "roundrectangle 26,50 94,80 10,10" -draw "roundrectangle 30,36 90,60 10,10"
             -draw "rectangle 32,80 38,96" -draw "rectangle 82,80 88,96") ;;
    2) sign=(-draw "polygon 40,30 80,30 90,60 30,60" -draw "rectangle 57,60 63,92" -draw "rectangle 42,92 78,98") ;;
    3) sign=(-draw "ellipse 60,58 22,34 0,360" -fill "$c" -draw "rectangle 58,30 62,96") ;;
    4) sign=(-draw "rectangle 28,28 92,92" -fill "$c" -draw "rectangle 36,36 58,58" -draw "rectangle 62,36 84,58"
             -draw "rectangle 36,62 58,84" -draw "rectangle 62,62 84,84") ;;
    5) sign=(-draw "circle 60,60 60,24" -fill "$c" -draw "circle 60,60 60,40" -fill white -draw "rectangle 56,24 64,96") ;;
  esac
  png "$seed/logo-$i.png" -size 120x120 xc:none -fill "$c" -draw "roundrectangle 0,0 119,119 22,22" -fill white "${sign[@]}"
done

# Colleges: shield logos and campus views.
for i in 1 2 3 4; do
  colour="${accents[$(( i * 2 % 8 ))]}"
  png "$seed/school-$i.png" -size 120x120 xc:none -fill "$colour" -draw "path 'M 60,6 L 108,22 L 104,70 Q 96,100 60,116 Q 24,100 16,70 L 12,22 Z'" \
    -fill white -draw "polygon 32,46 60,34 88,46 60,58" -draw "rectangle 40,54 44,80" -draw "rectangle 56,60 64,86" -draw "rectangle 76,54 80,80" \
    -draw "rectangle 34,84 86,90"
done
for i in 1 2 3; do
  k=$((i * 2))
  d=(-fill "#aed581" -draw "rectangle 0,270 640,360" -fill "#eceff1" -draw "rectangle 120,110 520,270"
     -fill "${accents[$k]}" -draw "polygon 100,110 320,40 540,110" -fill "#90a4ae")
  for x in 150 220 290 350 420 470; do d+=(-draw "rectangle $x,140 $((x + 30)),190" -draw "rectangle $x,205 $((x + 30)),250"); done
  d+=(-fill "#8d6e63" -draw "rectangle 300,210 340,270"
      -fill "#66bb6a" -draw "circle 60,250 60,200" -draw "circle 590,250 590,205" -fill "#795548" -draw "rectangle 56,250 64,290" -draw "rectangle 586,250 594,290")
  jpg "$seed/campus-$i.jpg" -size 640x360 gradient:"#90caf9-#e3f2fd" "${d[@]}"
done

# ---------------------------------------------------------------------------------------------------------
# Home banners: expanded 750x480 and collapsed 750x120.
with_caption b1 "$cjk" 44 "#4e342e" NorthWest 48 60 "家居行业人才招聘"
with_caption b2 "$cjk" 24 "#6d4c41" NorthWest 50 124 "设计师、营销、管理 好岗位等你来"
room "$static/open.jpg" 750 480 "#f3e7d7" "#e8d8c3" "#c8a27c" "#c06c47" sofa \
  -fill "#ffffffb0" -draw "roundrectangle 30,40 450,170 16,16" "${b1[@]}" "${b2[@]}"
with_caption c1 "$cjk" 30 "#ffffff" West 40 0 "家居行业人才招聘"
jpg "$static/close.jpg" -size 750x120 gradient:"#c06c47-#e8a87c" -fill "#ffffff30" -draw "circle 660,60 660,-20" \
  -fill "#4f6d7a" -draw "roundrectangle 560,58 720,100 10,10" -draw "roundrectangle 568,38 712,68 10,10" "${c1[@]}"

# ---------------------------------------------------------------------------------------------------------
# The app's packaged pictures.
jpg "$app/newStatic/sbg.jpg" -size 750x400 gradient:"#e8d8c3-#f7f1ea" -fill "#ffffff40" -draw "circle 620,80 620,-60" \
  -draw "circle 120,360 120,240" -fill "#c06c4720" -draw "polygon 0,400 260,220 520,400"
png "$app/newStatic/01-img2.png" -size 120x120 xc:"#e0e0e0" -fill "#bdbdbd" -draw "circle 60,48 60,24" \
  -draw "ellipse 60,118 42,36 0,360"

badge_colours=("#b87333" "#9e9e9e" "#d4a017" "#4fc3f7" "#7e57c2")
for i in 1 2 3 4 5; do
  colour="${badge_colours[$((i - 1))]}"
  t=(); [ -n "$latin" ] && t=(-font "$latin" -pointsize 17 -fill white -gravity center -annotate +0+2 "LV$i")
  png "$app/LV$i.png" -size 64x64 xc:none -fill "$colour" -stroke "#ffffff" -strokewidth 3 \
    -draw "path 'M 32,3 L 58,13 L 55,40 Q 50,54 32,61 Q 14,54 9,40 L 6,13 Z'" -stroke none "${t[@]}"
done
png "$app/logo.png" -size 192x192 xc:none -fill "#c06c47" -draw "roundrectangle 0,0 191,191 36,36" -fill white \
  -draw "polygon 96,36 156,88 142,88 142,152 50,152 50,88 36,88" -fill "#c06c47" -draw "rectangle 82,110 110,152"
advert "$app/ad.jpg" "#4f6d7a" "#8fb0bd" "#c06c47" "家居好岗位 尽在这里"

# The installed app's icons: the logo's house on its tile, and a full-bleed one whose sign stays inside
# the middle 80 % that launchers keep when they cut their own shape.
icons="$root/app/public/icons"
mkdir -p "$icons"
house() { # house SIZE INSET: the house sign scaled into a square of SIZE, INSET pixels from each side
  local s="$1" i="$2" w=$(( $1 - 2 * $2 ))
  printf '%s\0' -fill white -draw "polygon $(( i + w / 2 )),$(( i + w * 3 / 16 )) $(( i + w * 13 / 16 )),$(( i + w * 46 / 100 )) $(( i + w * 74 / 100 )),$(( i + w * 46 / 100 )) $(( i + w * 74 / 100 )),$(( i + w * 79 / 100 )) $(( i + w * 26 / 100 )),$(( i + w * 79 / 100 )) $(( i + w * 26 / 100 )),$(( i + w * 46 / 100 )) $(( i + w * 3 / 16 )),$(( i + w * 46 / 100 ))" \
    -fill "#c06c47" -draw "rectangle $(( i + w * 43 / 100 )),$(( i + w * 57 / 100 )) $(( i + w * 57 / 100 )),$(( i + w * 79 / 100 ))"
}
for size in 192 512; do
  sign=(); while IFS= read -r -d '' a; do sign+=("$a"); done < <(house "$size" 0)
  png "$icons/icon-$size.png" -size "${size}x$size" xc:none -fill "#c06c47" \
    -draw "roundrectangle 0,0 $(( size - 1 )),$(( size - 1 )) $(( size * 3 / 16 )),$(( size * 3 / 16 ))" "${sign[@]}"
done
sign=(); while IFS= read -r -d '' a; do sign+=("$a"); done < <(house 512 100)
png "$icons/maskable-512.png" -size 512x512 xc:"#c06c47" "${sign[@]}"

echo "pictures written under server/static, app/public/static and app/public/icons"
