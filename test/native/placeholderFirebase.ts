// Placeholder Firebase files for builds in tests: the shape of the files a
// Firebase project hands out, with made-up values. Real ones are build
// settings of release builds and never part of the repository.
export const PACKAGE = 'com.quillo.riderapp';
/**
 * Goes into the project number, the sender ID, both app IDs and the client IDs, so the Android and
 * iOS files agree on one project.
 */
const PROJECT_NUMBER = '000000000000';

/**
 * Already text, indented by two spaces, so it can be written out as it is. PACKAGE is also the
 * plist's BUNDLE_ID.
 */
export const googleServicesJson = JSON.stringify(
  {
    project_info: {
      project_number: PROJECT_NUMBER,
      project_id: 'placeholder-project',
      storage_bucket: 'placeholder-project.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: `1:${PROJECT_NUMBER}:android:0000000000000000`,
          android_client_info: { package_name: PACKAGE },
        },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-api-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  },
  null,
  2,
);

/**
 * CLIENT_ID from the plist with its dot-separated parts in reverse order:
 * `N-placeholder.apps.googleusercontent.com` gives `com.googleusercontent.apps.N-placeholder`.
 * Change the two together.
 */
export const REVERSED_CLIENT_ID = `com.googleusercontent.apps.${PROJECT_NUMBER}-placeholder`;
export const GOOGLE_APP_ID = `1:${PROJECT_NUMBER}:ios:0000000000000000`;

/**
 * The XML declaration must be the very first characters, so no line break may follow the opening
 * backtick. Values go in unescaped: an `&` or `<` in a constant would break the XML.
 */
export const googleServiceInfoPlist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>API_KEY</key><string>placeholder-api-key</string>
  <key>GCM_SENDER_ID</key><string>${PROJECT_NUMBER}</string>
  <key>PLIST_VERSION</key><string>1</string>
  <key>BUNDLE_ID</key><string>${PACKAGE}</string>
  <key>PROJECT_ID</key><string>placeholder-project</string>
  <key>STORAGE_BUCKET</key><string>placeholder-project.appspot.com</string>
  <key>CLIENT_ID</key><string>${PROJECT_NUMBER}-placeholder.apps.googleusercontent.com</string>
  <key>REVERSED_CLIENT_ID</key><string>${REVERSED_CLIENT_ID}</string>
  <key>GOOGLE_APP_ID</key><string>${GOOGLE_APP_ID}</string>
  <key>IS_GCM_ENABLED</key><true/>
</dict>
</plist>
`;
