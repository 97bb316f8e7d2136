// The sign-in session lives in the app's storage. allowBackup="false" stops cloud backups up to
// Android 11, but from Android 12 on device-to-device transfer still copies app data unless
// dataExtractionRules exclude it. Both rule files exclude every domain, so nothing leaves.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const domains = [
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

const excludeAll = (indent) =>
  domains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

/** Android 12 and later: cloud backup and device transfer. */
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and older. */
const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

const files = {
  data_extraction_rules: dataExtractionRules,
  backup_rules: fullBackupContent,
};

function withBackupRules(config) {
  config = withAndroidManifest(config, (props) => {
    const application = props.modResults.manifest.application[0];
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    return props;
  });
  return withDangerousMod(config, [
    'android',
    (props) => {
      const dir = path.join(props.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      for (const [name, xml] of Object.entries(files)) {
        writeFileSync(path.join(dir, `${name}.xml`), xml);
      }
      return props;
    },
  ]);
}

module.exports = withBackupRules;
module.exports.backupRuleFiles = files;
module.exports.backupDomains = domains;
