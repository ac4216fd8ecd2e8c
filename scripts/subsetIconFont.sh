#!/bin/sh
# Makes the two cuts of Vant's icon font in app/src/shell/iconFont/: home.woff2, the icons the home route
# shows, and firstScreens.woff2, those the other first screens and the conversation's buttons show (the names in
# first-screen.json). Run after a build (which leaves the whole font in node_modules/.cache/morvela/) whenever
# those names or Vant change; needs fonttools with brotli (pip install fonttools brotli).
set -eu
cd "$(dirname "$0")/.."
for cut in home firstScreens; do
  unicodes=$(CUT=$cut node -e '
    const { readFileSync } = require("fs")
    const css = readFileSync("node_modules/vant/es/icon/index.css", "utf8")
    const cuts = JSON.parse(readFileSync("app/src/shell/iconFont/first-screen.json", "utf8"))
    console.log(cuts[process.env.CUT].names.map((n) => "U+" + new RegExp("\\.van-icon-" + n + ":before\\{content:\"\\\\([0-9a-f]+)\"").exec(css)[1]).join(","))
  ')
  pyftsubset node_modules/.cache/morvela/vant-icon.woff2 --unicodes="$unicodes" --flavor=woff2 \
    --layout-features='' --no-hinting --desubroutinize --output-file="app/src/shell/iconFont/$cut.woff2"
done
