#!/bin/sh
# Makes the small media files that the fake outside services serve (fake-services/media/<host>/<file>).
# Needs ffmpeg (with libx264, libvpx and its own AAC encoder); the results are committed, so only
# changing them needs it.
set -eu
out="$(cd "$(dirname "$0")/.." && pwd)/fake-services/media"
rm -rf "$out"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# Each file gets its own pair of colours so that tiles can be told apart on screen.
clip_mp4() { # path colour1 colour2
  mkdir -p "$(dirname "$out/$1")"
  ff -f lavfi -i "gradients=seed=7:s=160x120:d=2:r=15:speed=0.05:c0=$2:c1=$3" \
    -c:v libx264 -pix_fmt yuv420p -profile:v baseline -crf 35 -movflags +faststart "$out/$1"
}
clip_webm() {
  mkdir -p "$(dirname "$out/$1")"
  ff -f lavfi -i "gradients=seed=7:s=160x120:d=2:r=15:speed=0.05:c0=$2:c1=$3" \
    -c:v libvpx-vp9 -b:v 40k -crf 45 "$out/$1"
}
animation() {
  mkdir -p "$(dirname "$out/$1")"
  ff -f lavfi -i "gradients=seed=7:s=80x60:d=1.5:r=6:speed=0.1:c0=$2:c1=$3" \
    -vf "split[a][b];[a]palettegen=max_colors=16[p];[b][p]paletteuse" -loop 0 "$out/$1"
}
# A hosted video's stream with sound, as Reddit's video host serves it: a master playlist naming one
# variant, whose one-second fragmented-MP4 segments carry H.264 video and an AAC tone together.
hls_with_sound() { # folder variant colour1 colour2 tone-hz
  mkdir -p "$out/$1"
  (cd "$out/$1" && ff -f lavfi -i "gradients=seed=7:s=160x120:d=3:r=15:speed=0.05:c0=$3:c1=$4" \
    -f lavfi -i "sine=frequency=$5:sample_rate=44100:duration=3" \
    -c:v libx264 -pix_fmt yuv420p -profile:v baseline -crf 35 -g 15 -sc_threshold 0 \
    -c:a aac -b:a 32k -ac 1 \
    -f hls -hls_time 1 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename "$2_init.mp4" -hls_segment_filename "$2_%d.m4s" \
    -master_pl_name HLSPlaylist.m3u8 "$2.m3u8")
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

# Reddit's video host
clip_mp4 v.redd.it/k3v9q2x1abcd/DASH_360.mp4 red blue
clip_mp4 v.redd.it/p7m2n8r4wxyz/DASH_240.mp4 green purple
hls_with_sound v.redd.it/k3v9q2x1abcd HLS_360 red blue 440
hls_with_sound v.redd.it/p7m2n8r4wxyz HLS_240 green purple 660

# Imgur
clip_mp4 i.imgur.com/ZtQm3pH.mp4 tomato steelblue
still_jpg i.imgur.com/ZtQm3pH.jpg tomato steelblue
animation i.imgur.com/ZtQm3pH.gif tomato steelblue
still_jpg i.imgur.com/Ej3Kd5w.jpg olive white
still_jpg i.imgur.com/Hn3Bq8s.jpg khaki indigo
still_png i.imgur.com/Rt5Vx1c.png plum darkslategray
clip_mp4 i.imgur.com/Lm2Np4q.mp4 coral darkcyan
clip_webm i.imgur.com/Lm2Np4q.webm coral darkcyan
clip_mp4 i.imgur.com/Yc8Dw0e.mp4 chartreuse crimson
still_jpg i.imgur.com/Pq4Zs7k.jpg wheat darkred
clip_mp4 i.imgur.com/Vb6Tn9m.mp4 orchid seagreen

# Gfycat
clip_mp4 giant.gfycat.com/BouncyTealOtter.mp4 teal yellow
clip_webm giant.gfycat.com/BouncyTealOtter.webm teal yellow
clip_mp4 giant.gfycat.com/BrightLimeCrab.mp4 lime navy
clip_webm giant.gfycat.com/BrightLimeCrab.webm lime navy

# Redgifs
clip_mp4 media.redgifs.com/WickedAmberFalcon.mp4 orange black
clip_mp4 media.redgifs.com/WickedAmberFalcon-mobile.mp4 orange gray
still_jpg media.redgifs.com/WickedAmberFalcon-poster.jpg orange black
clip_mp4 media.redgifs.com/SoftQuietHeron-mobile.mp4 lavender darkgreen
still_jpg media.redgifs.com/SoftQuietHeron-poster.jpg lavender darkgreen

du -ab "$out" | sort -n | tail -1
