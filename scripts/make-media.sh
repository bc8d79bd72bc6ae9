#!/bin/sh
# Makes the small coloured test pictures that the fake outside services serve
# (fake-services/media/<host>/<file>); scripts/make-photo-media.ts makes the photographs and clips
# beside them. Needs ffmpeg (with libx264); the results are committed, so only changing them needs it.
set -eu
out="$(cd "$(dirname "$0")/.." && pwd)/fake-services/media"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# Each file gets its own pair of colours so that tiles can be told apart on screen.
clip_mp4() { # path colour1 colour2
  mkdir -p "$(dirname "$out/$1")"
  ff -f lavfi -i "gradients=seed=7:s=160x120:d=2:r=15:speed=0.05:c0=$2:c1=$3" \
    -c:v libx264 -pix_fmt yuv420p -profile:v baseline -crf 35 -movflags +faststart "$out/$1"
}
animation() {
  mkdir -p "$(dirname "$out/$1")"
  ff -f lavfi -i "gradients=seed=7:s=80x60:d=1.5:r=6:speed=0.1:c0=$2:c1=$3" \
    -vf "split[a][b];[a]palettegen=max_colors=16[p];[b][p]paletteuse" -loop 0 "$out/$1"
}
still_jpg() {
  mkdir -p "$(dirname "$out/$1")"
  ff -f lavfi -i "gradients=seed=7:s=240x160:c0=$2:c1=$3" -frames:v 1 -q:v 10 "$out/$1"
}
still_png() {
  mkdir -p "$(dirname "$out/$1")"
  ff -f lavfi -i "gradients=seed=7:s=160x120:c0=$2:c1=$3" -frames:v 1 -vf "format=rgb24,scale=40:30,scale=160:120:flags=neighbor" -pix_fmt pal8 "$out/$1"
}

# Reddit's image host, its gallery previews and thumbnails
still_jpg i.redd.it/sunset.jpg orange navy
still_png i.redd.it/chart.png white teal
animation i.redd.it/spinner.gif orange purple
still_jpg i.redd.it/tile.jpg gold maroon
still_png i.redd.it/tile.png pink darkgreen
animation i.redd.it/tile.gif cyan magenta
animation i.redd.it/galanim.gif lime black
clip_mp4 preview.redd.it/galanim.mp4 lime black
animation i.redd.it/galonly.gif yellow blue
still_jpg preview.redd.it/gal1.jpg skyblue brown
still_jpg preview.redd.it/gal2.jpg salmon darkblue
still_jpg b.thumbs.redditmedia.com/thumb.jpg gray black

du -ab "$out" | sort -n | tail -1
