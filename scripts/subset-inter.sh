#!/usr/bin/env bash
# Makes the small Inter file the first screen loads: the variable Inter of @fontsource-variable/inter
# cut down to the basic Latin letters, digits and punctuation that the app's own texts use. The rest
# of Latin and the extended Latin letters stay in fontsource's files, which index.html declares for
# those letters only, so a phone fetches them only for a text that holds one.
#
# Needs fontTools with brotli (Debian: apt-get install python3-fonttools python3-brotli). Run it from
# the project's root after an update of @fontsource-variable/inter, and keep BASIC_LATIN in step
# with the first @font-face of index.html.
set -euo pipefail
BASIC_LATIN='U+0020-007E,U+00A0,U+00A9,U+00B7,U+2013-2014,U+2018-201D,U+2022,U+2026,U+2212'
python3 -m fontTools.subset \
  node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2 \
  --unicodes="$BASIC_LATIN" --flavor=woff2 \
  --output-file=src/ui/fonts/inter-basic-latin-wght-normal.woff2
