// The Firebase pod rule on small Podfiles, the way Expo writes them: which
// set-ups `pod install` refuses and which it accepts.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { firebasePodRefusal, linkage, spmDisabled } from './firebasePods';

/**
 * The argument lands above the `target` line, the one place where spmDisabled accepts the flag. Of
 * the two use_frameworks! lines the ENV one comes second, and linkage keeps the last line that
 * applies, so this order is what lets the environment win over the properties.
 */
const podfile = (beforeTarget = '') => `
require 'json'
podfile_properties = JSON.parse(File.read(File.join(__dir__, 'Podfile.properties.json'))) rescue {}
prepare_react_native_project!
${beforeTarget}
target 'QuilloApp' do
  use_expo_modules!
  use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym if podfile_properties['ios.useFrameworks']
  use_frameworks! :linkage => ENV['USE_FRAMEWORKS'].to_sym if ENV['USE_FRAMEWORKS']
end
`;
const FLAG = '$RNFirebaseDisableSPM = true';
/**
 * firebasePodRefusal looks only for a line that starts with `def spm_dependency`, so the method's
 * body does not matter. Without that line it returns null before it reads any linkage.
 */
const WITH_SPM = 'def spm_dependency(spec, url:, requirement:, products:)\n  # ...\nend\n';
const WITHOUT_SPM = 'def use_react_native!(options = {})\nend\n';

describe('the Firebase pod rule', () => {
  const cases: {
    name: string;
    before?: string;
    useFrameworks?: string;
    env?: Record<string, string>;
    rn?: string;
    refused: boolean;
  }[] = [
    { name: 'static frameworks on the Swift Package path', useFrameworks: 'static', refused: true },
    { name: 'no frameworks (static libraries) on the Swift Package path', refused: true },
    {
      name: 'dynamic frameworks on the Swift Package path',
      useFrameworks: 'dynamic',
      refused: false,
    },
    {
      name: 'static frameworks with CocoaPods',
      before: FLAG,
      useFrameworks: 'static',
      refused: false,
    },
    { name: 'static libraries with CocoaPods', before: FLAG, refused: false },
    {
      name: 'the flag set false',
      before: '$RNFirebaseDisableSPM = false',
      useFrameworks: 'static',
      refused: true,
    },
    { name: 'the flag commented out', before: `# ${FLAG}`, useFrameworks: 'static', refused: true },
    {
      name: 'USE_FRAMEWORKS=dynamic in the environment wins over the properties',
      useFrameworks: 'static',
      env: { USE_FRAMEWORKS: 'dynamic' },
      refused: false,
    },
    {
      name: 'USE_FRAMEWORKS=static in the environment wins over the properties',
      useFrameworks: 'dynamic',
      env: { USE_FRAMEWORKS: 'static' },
      refused: true,
    },
    {
      name: 'a React Native without spm_dependency',
      useFrameworks: 'static',
      rn: WITHOUT_SPM,
      refused: false,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // A case without useFrameworks passes empty properties, and one without env falls back to an
      // empty environment. Both guarded lines are then skipped and the linkage is 'none', which is
      // refused like 'static'.
      const refusal = firebasePodRefusal({
        podfile: podfile(c.before),
        properties: c.useFrameworks ? { 'ios.useFrameworks': c.useFrameworks } : {},
        reactNativePods: c.rn ?? WITH_SPM,
        env: c.env,
      });
      // A null refusal becomes an empty string, so a case that should be refused but is accepted
      // fails on the pattern.
      if (c.refused) assert.match(refusal ?? '', /SPM \+ static linkage/);
      else assert.equal(refusal, null);
    });
  }

  it('reads the flag only before the first target block', () => {
    assert.equal(spmDisabled(podfile(FLAG)), true);
    // Here the flag follows the closing `end`. The scan has already returned false at `target
    // 'QuilloApp' do` and does not reach it.
    assert.equal(spmDisabled(podfile() + `\n${FLAG}\n`), false);
  });

  it('stops at a use_frameworks! line it cannot read instead of guessing', () => {
    // The linkage is a method call, neither a literal symbol nor a ['key'] lookup, so both
    // patterns miss and linkage throws. Falling back to 'none' or 'dynamic' could give a wrong
    // verdict.
    const odd =
      "target 'A' do\n  use_frameworks! :linkage => linkage_of(podfile_properties)\nend\n";
    assert.throws(() => linkage({ podfile: odd, properties: {}, reactNativePods: WITH_SPM }));
  });
});
