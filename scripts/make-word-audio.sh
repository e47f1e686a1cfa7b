#!/usr/bin/env bash
# Speaks every seed word into server/seed/audio/<word>.mp3 (mono, 16 kHz, 24 kbit/s).
# Needs espeak-ng and lame (Debian: apt-get install -y espeak-ng lame); trims the
# silence around each word with sox when it is installed.
# Usage: bash scripts/make-word-audio.sh [--force]   (existing files are kept unless --force)
set -euo pipefail

cd "$(dirname "$0")/.."
out=server/seed/audio
force=${1:-}

for tool in espeak-ng lame node; do
  command -v "$tool" >/dev/null || { echo "missing $tool" >&2; exit 1; }
done

mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

words=$(node --import tsx -e "import('./server/seed/words.ts').then((m) => console.log(Object.keys(m.words).join('\n')))")

made=0
while IFS= read -r word; do
  [ -n "$word" ] || continue
  # file names come from the word itself: letters only
  if [[ ! "$word" =~ ^[A-Za-z]+$ ]]; then echo "skipping unusual word: $word" >&2; continue; fi
  target="$out/$word.mp3"
  if [ -f "$target" ] && [ "$force" != "--force" ]; then continue; fi
  espeak-ng -v en-us -s 130 -g 4 -w "$tmp/word.wav" -- "$word"
  wav="$tmp/word.wav"
  if command -v sox >/dev/null; then
    sox "$wav" "$tmp/trim.wav" silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse pad 0.05 0.1
    wav="$tmp/trim.wav"
  fi
  lame --quiet -m m --resample 16 -b 24 "$wav" "$target"
  made=$((made + 1))
done <<< "$words"

echo "made $made file(s) in $out ($(du -sh "$out" | cut -f1) in all)"
