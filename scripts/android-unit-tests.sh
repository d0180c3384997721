#!/usr/bin/env bash
# The phone's unit tests that need no Android classes (the downloads' transfer and its rules), run
# with the machine's JDK and Debian's JUnit 4 where there is no Android SDK. On a build machine
# `./gradlew :app:testDebugUnitTest` runs these and the rest.
set -euo pipefail
cd "$(dirname "$0")/../android/app/src"
classpath="${JUNIT_CLASSPATH:-/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar}"
if ! command -v javac >/dev/null 2>&1 || [ ! -f "${classpath%%:*}" ]; then
  if [ "${CI:-}" = "true" ]; then
    echo "android unit tests: javac or JUnit 4 missing" >&2
    exit 1
  fi
  echo "android unit tests skipped: no javac or no JUnit 4 (Debian: default-jdk-headless junit4)"
  exit 0
fi
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
# The files that import nothing of Android's or Capacitor's.
mapfile -t sources < <(grep -L -E '^import (android|androidx|com\.getcapacitor)\.' \
  main/java/com/brimlow/app/*.java test/java/com/brimlow/app/*.java)
javac -Xlint:all -Werror -d "$out" -cp "$classpath" "${sources[@]}"
# The downloads' plugin and service compile against hand-written stubs of the few Android,
# AndroidX and Capacitor members they use (android/jvm-stubs, never part of the app's build).
app=main/java/com/brimlow/app
mapfile -t stubs < <(find ../../jvm-stubs -name '*.java')
javac -Xlint:all -Werror -d "$(mktemp -d -p "$out")" "${stubs[@]}" \
  "$app"/{BackgroundDownloadsPlugin,DownloadService,DownloadRules,DownloadOutcome,StoredDownload,RangedDownload,Transfers}.java
mapfile -t tests < <(printf '%s\n' "${sources[@]}" | sed -n 's|^test/java/\(.*\)Test\.java$|\1Test|p' | tr / .)
java -cp "$out:$classpath" org.junit.runner.JUnitCore "${tests[@]}"
