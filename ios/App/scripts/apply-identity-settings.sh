#!/bin/sh
# Writes into the built Info.plist what comes from the Firebase settings and the build configuration:
# the Google sign-in URL scheme (REVERSED_CLIENT_ID), and in Debug builds plain HTTP to the local
# network, for a development backend on the computer.
set -e
source_plist="${SRCROOT}/App/GoogleService-Info.plist"
info_plist="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"
buddy=/usr/libexec/PlistBuddy

scheme=$("$buddy" -c "Print :REVERSED_CLIENT_ID" "$source_plist")
"$buddy" -c "Delete :CFBundleURLTypes" "$info_plist" >/dev/null 2>&1 || true
"$buddy" -c "Add :CFBundleURLTypes array" \
  -c "Add :CFBundleURLTypes:0 dict" \
  -c "Add :CFBundleURLTypes:0:CFBundleTypeRole string Editor" \
  -c "Add :CFBundleURLTypes:0:CFBundleURLSchemes array" \
  -c "Add :CFBundleURLTypes:0:CFBundleURLSchemes:0 string $scheme" \
  "$info_plist"

"$buddy" -c "Delete :NSAppTransportSecurity" "$info_plist" >/dev/null 2>&1 || true
if [ "$CONFIGURATION" = "Debug" ]; then
  "$buddy" -c "Add :NSAppTransportSecurity dict" \
    -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" \
    "$info_plist"
fi
