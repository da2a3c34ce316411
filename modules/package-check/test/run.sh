#!/usr/bin/env bash
# Compiles the package check's Kotlin sources together with our compile-only declarations of the
# Android and Expo types they use (test/declarations/), then runs the JVM test of the comparison.
#   bash modules/package-check/test/run.sh [REPORT.json]
# Needs a JDK (17) on PATH; the Kotlin compiler is the npm dev dependency kotlin-compiler.
set -euo pipefail
here=$(cd "$(dirname "$0")" && pwd)
module=$(dirname "$here")
root=$(cd "$module/../.." && pwd)
kotlin="$root/node_modules/kotlin-compiler"

if ! command -v java >/dev/null 2>&1; then
  echo "java not found: install a JDK (Debian: default-jdk-headless)" >&2
  exit 1
fi

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
mapfile -t sources < <(find "$module/android/src/main" "$here" -name '*.kt' | sort)
echo "compiling ${#sources[@]} Kotlin files"
bash "$kotlin/bin/kotlinc" -Werror -jvm-target 17 -d "$out/classes" "${sources[@]}"
java -cp "$out/classes:$kotlin/lib/kotlin-stdlib.jar" app.kelbra.packagecheck.PackageIdentityTestKt "$@"
