#!/usr/bin/env bash
# npm run preview: the web build and the fake backend on http://127.0.0.1:8787/ (Ctrl+C stops).
set -euo pipefail
cd "$(dirname "$0")/.."

base_url="http://127.0.0.1:8787"
bash scripts/build_web.sh "$base_url" dist
echo
echo "Preview: $base_url/  (demo account: demo@kelbra.ru / demo12345)"
PORT=8787 exec npx tsx dev/serve.ts
