#!/usr/bin/env bash
# Makes src/theme/fonts/noto-sans-lexicon.woff2: Noto Sans Regular cut down to the Latin
# letters, the IPA and modifier letters and the whole block of combining marks, with the mark
# positioning kept, so that letters such as q̓, l̕ and k· come from one font. The packaged web
# subsets leave out U+0313 and U+0315, so a browser would draw those letters in another font.
# Needs Debian's fonts-noto-core and python3-fonttools (with python3-brotli); the result is
# committed, so building the app does not need them.
set -euo pipefail
cd "$(dirname "$0")/../.."
source_font=${NOTO_SANS_TTF:-/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf}
out=src/theme/fonts/noto-sans-lexicon.woff2
mkdir -p "$(dirname "$out")"
/usr/bin/python3 -m fontTools.subset "$source_font" \
  --unicodes='U+0000-02FF,U+0300-036F,U+1AB0-1AFF,U+1DC0-1DFF,U+1E00-1EFF,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+2215,U+25CC,U+A720-A7FF,U+FEFF,U+FFFD' \
  --layout-features='*' --no-hinting --desubroutinize --flavor=woff2 --output-file="$out"
# The licence text beside it (NOTO-SANS-LICENSE.txt) is the font's own, the OFL 1.1.
ls -l "$out"
