// Android hardening for release builds: no cleartext HTTP except to the
// loopback/emulator host used in development, and no app-data backups (the
// secure store's keys must not leave the device in a backup). On Android 12
// and later `allowBackup="false"` no longer stops a transfer to a new device;
// the data extraction rules exclude everything from both.
//
// Debug builds (the `debug` and `debugOptimized` variants) load their
// JavaScript from Metro on the developer's machine and talk to the
// development back-end there, over plain HTTP on the local network, at an
// address no file can know in advance (a network security config names
// hosts, not address ranges). Their own source sets therefore carry a
// network security config that allows cleartext; Android takes a variant's
// resource over the main one, and release builds have only the main one.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
  </domain-config>
</network-security-config>
`;

const DEBUG_NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: Metro and the development back-end on the developer's machine. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludeAll = DOMAINS.map((d) => `    <exclude domain="${d}" path="." />`).join('\n');
const EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

function withSecureAndroid(config) {
  config = withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:allowBackup'] = 'false';
      app.$['android:fullBackupContent'] = 'false';
      app.$['android:usesCleartextTraffic'] = 'false';
      app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    }
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const xml = (variant) => {
        const dir = path.join(cfg.modRequest.platformProjectRoot, `app/src/${variant}/res/xml`);
        fs.mkdirSync(dir, { recursive: true });
        return dir;
      };
      fs.writeFileSync(path.join(xml('main'), 'network_security_config.xml'), NETWORK_CONFIG);
      fs.writeFileSync(path.join(xml('main'), 'data_extraction_rules.xml'), EXTRACTION_RULES);
      for (const variant of DEBUG_VARIANTS) {
        fs.writeFileSync(
          path.join(xml(variant), 'network_security_config.xml'),
          DEBUG_NETWORK_CONFIG,
        );
      }
      return cfg;
    },
  ]);
}

module.exports = withSecureAndroid;
