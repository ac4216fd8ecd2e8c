#!/bin/sh
# Makes app/src/shell/iconFont/first-screen.woff2: Vant's icon font cut down to the icons of the first
# screens (the names in app/src/shell/iconFont/first-screen.json). Run after a build (which leaves the
# whole font in node_modules/.cache/morvela/) whenever those names or Vant change; needs fonttools
# with brotli (pip install fonttools brotli).
set -eu
cd "$(dirname "$0")/.."
unicodes=$(node -e '
  const { readFileSync } = require("fs")
  const css = readFileSync("node_modules/vant/es/icon/index.css", "utf8")
  const { names } = JSON.parse(readFileSync("app/src/shell/iconFont/first-screen.json", "utf8"))
  console.log(names.map((n) => "U+" + new RegExp("\\.van-icon-" + n + ":before\\{content:\"\\\\([0-9a-f]+)\"").exec(css)[1]).join(","))
')
pyftsubset node_modules/.cache/morvela/vant-icon.woff2 --unicodes="$unicodes" --flavor=woff2 \
  --layout-features='' --no-hinting --desubroutinize --output-file=app/src/shell/iconFont/first-screen.woff2
