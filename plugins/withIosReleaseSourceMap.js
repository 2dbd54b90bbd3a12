// The iOS release build writes the bundle's source map, as the Android one
// does by default. Xcode's "Bundle React Native code and images" phase sources
// ios/.xcode.env and makes a source map only when SOURCEMAP_FILE is set; with
// it, Hermes's compiler also keeps the bytecode's debug information (line and
// column tables) in that map instead of in the shipped bytecode: about a fifth
// of the bundle. Stack traces of a release build are then read with the map.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const LINE = 'export SOURCEMAP_FILE="${SOURCEMAP_FILE:-$DERIVED_FILE_DIR/main.jsbundle.map}"';

module.exports = function withIosReleaseSourceMap(config) {
  return withDangerousMod(config, [
    'ios',
    (cfg) => {
      const file = path.join(cfg.modRequest.platformProjectRoot, '.xcode.env');
      const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
      if (!text.includes(LINE)) {
        const note =
          "\n# The release bundle's source map; Hermes keeps the debug information in it\n" +
          '# rather than in the shipped bytecode (plugins/withIosReleaseSourceMap.js).\n';
        fs.writeFileSync(file, `${text.replace(/\n*$/, '\n')}${note}${LINE}\n`);
      }
      return cfg;
    },
  ]);
};
