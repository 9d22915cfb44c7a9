#!/usr/bin/env bash
# Builds the packaged voice prompts (short Mandarin mp3 files) from the table below.
# Needs espeak-ng and lame (Debian packages espeak-ng and lame).
# Usage: bash scripts/make-voices.sh [output folder]   (default: src/static/voices)
set -euo pipefail

out="${1:-$(dirname "$0")/../src/static/voices}"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# kind|name|wording
prompts=(
  "message|driver-order|您有新的接送机订单，请及时查看"
  "message|order-qiang|抢单成功"
  "message|k-pai-order|订单池有新的订单"
  "message|new-order-pai|您有新的派单订单，请及时处理"
  "message|new-order|您有新的订单"
  "message|10|您有新的实时订单，请及时接单"
  "message|2|已到达上车地点"
  "message|26|请耐心等待乘客上车"
  "message|3|乘客已上车，请系好安全带"
  "message|4|已到达目的地，请提醒乘客带好随身物品"
  "message|5|账单已发送"
  "message|6|订单已取消"
  "message|7|乘客已支付"
  "message|14|开始听单"
  "message|16|结束听单"
  "message|17|网络连接已断开"
  "message|20|网络已恢复"
  "message|21|行程即将开始"
  "message|22|请前往上车地点"
  "message|23|订单已改派"
  "message|25|行程已结束"
  "handle|1|操作成功"
)

for entry in "${prompts[@]}"; do
  IFS='|' read -r kind name text <<<"$entry"
  dir="$out/$kind-voice"
  mkdir -p "$dir"
  espeak-ng -v cmn -s 190 -w "$tmp/voice.wav" "$text"
  # Mono, 16 kHz, 32 kbps: a prompt stays a few kilobytes.
  lame --quiet -m m --resample 16 -b 32 "$tmp/voice.wav" "$dir/$name.mp3"
done

echo "made ${#prompts[@]} prompts in $out"
