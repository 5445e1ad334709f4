#!/bin/sh
# Stops the build when the Firebase settings file is missing: the identity plugin configures
# Firebase from it at launch, and an app built without it ends as soon as it starts.
plist="${SRCROOT}/App/GoogleService-Info.plist"
if [ ! -f "$plist" ]; then
  echo "error: ios/App/App/GoogleService-Info.plist is missing. Download it from the Firebase console (Project settings, the iOS app ye.gov.trade.dorvel) and put it there; see the README's phone section." >&2
  exit 1
fi
if ! /usr/libexec/PlistBuddy -c "Print :REVERSED_CLIENT_ID" "$plist" >/dev/null 2>&1; then
  echo "error: ios/App/App/GoogleService-Info.plist has no REVERSED_CLIENT_ID: enable Google sign-in in the Firebase console and download the file again." >&2
  exit 1
fi
