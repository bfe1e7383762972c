#!/bin/sh
# Makes the looping clip that the local service streams in live rooms: a test
# pattern with a tone, 360x640 (9:16), H.264 baseline and AAC in MPEG-TS, cut
# into three segments of 2 s. Needs ffmpeg; the output is committed, so
# neither the tests nor the service ever run this.
set -eu
out="$(dirname "$0")/../server/assets/live"
mkdir -p "$out"
rm -f "$out"/clip-*.m2ts
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=360x640:rate=15:duration=6" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=6" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -b:v 220k -maxrate 260k -bufsize 520k \
  -g 30 -keyint_min 30 -sc_threshold 0 \
  -c:a aac -b:a 48k -ac 1 \
  -f segment -segment_time 2 -segment_format mpegts -reset_timestamps 0 \
  -segment_list_type flat -segment_list /dev/null \
  "$out/clip-%d.m2ts"
ls -l "$out"
