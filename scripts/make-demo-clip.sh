#!/usr/bin/env bash
# Builds the demo portal's sample video: three seconds of moving shapes over a test pattern, VP8 in WebM, no sound.
# Needs ffmpeg with libvpx (Debian: apt-get install -y ffmpeg).
set -euo pipefail
out="${1:-$(dirname "$0")/../service/portal/demo/clip.webm}"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x240:rate=15:duration=3" \
  -f lavfi -i "color=c=0xf2a65a:size=60x60:rate=15:duration=3" \
  -filter_complex "[0:v][1:v]overlay=x='mod(t*90,260)':y='90+40*sin(t*3)'[v]" \
  -map "[v]" -an -c:v libvpx -b:v 180k -deadline good -cpu-used 4 -auto-alt-ref 0 \
  -metadata title="demo clip" "$out"
ls -l "$out"
