#!/bin/sh
# Run by Xcode after the app's Info.plist is written.
set -eu
if [ "$CONFIGURATION" = "Release" ] && [ "${LOOTWELL_SYNC_BUILD:-}" != "release" ]; then
  echo "error: Release refused: the web assets are not a release sync (${LOOTWELL_SYNC_BUILD:-none}); run npm run ios:sync -- --release"
  exit 1
fi
if [ "$CONFIGURATION" = "Debug" ]; then
  # The debug build's sample backend is plain http on the Mac's loopback; a release gets no exception.
  plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"
  /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity dict" "$plist" 2>/dev/null || true
  /usr/libexec/PlistBuddy -c "Set :NSAppTransportSecurity:NSAllowsLocalNetworking true" "$plist" 2>/dev/null ||
    /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"
fi
