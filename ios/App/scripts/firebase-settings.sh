#!/bin/sh
# The Firebase settings file (git-ignored, from the Firebase console) configures the identity plugin at launch.
# Its REVERSED_CLIENT_ID reaches Info.plist as the Google sign-in URL scheme through App/Identity.xcconfig,
# which npm run native:sync writes from it: build settings are read before the build starts, so this step can
# only check that file, not write it. Without the settings file the app builds and runs all the same: Google
# sign-in answers that it is not available, while the phone sign-in and guest use work.
set -e
source_plist="${SRCROOT}/App/GoogleService-Info.plist"
identity_settings="${SRCROOT}/App/Identity.xcconfig"
bundle_dir="${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}"

if [ ! -f "$source_plist" ]; then
  rm -f "$bundle_dir/GoogleService-Info.plist"
  echo "warning: ios/App/App/GoogleService-Info.plist is missing: this build has no Google sign-in (the phone sign-in and guest use work). The file holds the Firebase project's settings for the iOS app ye.gov.trade.dorvel; download it from the Firebase console (Project settings, Your apps) and run npm run native:sync, see the README's phone section."
  exit 0
fi
if ! client=$(/usr/libexec/PlistBuddy -c "Print :REVERSED_CLIENT_ID" "$source_plist" 2>/dev/null); then
  echo "error: ios/App/App/GoogleService-Info.plist has no REVERSED_CLIENT_ID: enable Google sign-in in the Firebase console and download the file again." >&2
  exit 1
fi
if ! grep -qxF "REVERSED_CLIENT_ID = $client" "$identity_settings" 2>/dev/null; then
  echo "error: ios/App/App/Identity.xcconfig does not hold the REVERSED_CLIENT_ID of GoogleService-Info.plist, so the app would have no Google sign-in URL scheme: run npm run native:sync, then build again." >&2
  exit 1
fi
mkdir -p "$bundle_dir"
cp "$source_plist" "$bundle_dir/GoogleService-Info.plist"
