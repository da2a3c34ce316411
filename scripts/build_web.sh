#!/usr/bin/env bash
# Builds the web export for a backend address: scripts/build_web.sh BASE_URL OUT_DIR
#
# Metro's transform cache is not keyed on EXPO_PUBLIC_* values, so an export after one with
# another address would reuse the old address: every build clears the cache (--clear), and the
# bundle is checked for the address it must carry.
set -euo pipefail
cd "$(dirname "$0")/.."

base_url="${1:?usage: build_web.sh BASE_URL OUT_DIR}"
out_dir="${2:?usage: build_web.sh BASE_URL OUT_DIR}"

rm -rf "$out_dir"
EXPO_OFFLINE=1 EXPO_PUBLIC_API_BASE_URL="$base_url" \
  npx expo export --platform web --output-dir "$out_dir" --clear

if ! grep -rqF "\"$base_url\"" "$out_dir/_expo/static/js/web/"; then
  echo "build_web: the bundle in $out_dir does not carry $base_url" >&2
  exit 1
fi
