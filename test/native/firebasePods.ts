// What `pod install` decides about the Firebase pods, read from the files a
// prebuild writes. @react-native-firebase/app (firebase_spm.rb) takes its
// Swift Package path whenever React Native defines `spm_dependency` and the
// Podfile has not set `$RNFirebaseDisableSPM = true`; on that path its
// post-install hook refuses every target whose build type is static, which
// is static frameworks and also no frameworks at all (static libraries).
// Only `use_frameworks! :linkage => :dynamic` passes it there.

export type Linkage = 'static' | 'dynamic' | 'none';

export interface PodInstallInput {
  podfile: string;
  /** Podfile.properties.json */
  properties: Record<string, unknown>;
  /** react-native/scripts/react_native_pods.rb */
  reactNativePods: string;
  /** The environment `pod install` runs in (USE_FRAMEWORKS). */
  env?: Record<string, string | undefined>;
}

const codeLines = (ruby: string) =>
  ruby
    .split('\n')
    .map((line) => line.replace(/(^|\s)#.*$/, '').trim())
    .filter(Boolean);

/** `$RNFirebaseDisableSPM = true` before the first target block (the value itself, not only its presence). */
export function spmDisabled(podfile: string): boolean {
  for (const line of codeLines(podfile)) {
    if (/^target\s/.test(line)) return false;
    if (/^\$RNFirebaseDisableSPM\s*=\s*true$/.test(line)) return true;
  }
  return false;
}

/** The linkage the Podfile's `use_frameworks!` lines give; the last one that applies wins. */
export function linkage({ podfile, properties, env = {} }: PodInstallInput): Linkage {
  const lookup = (source: string, key: string) =>
    source === 'ENV' ? env[key] : (properties[key] as string | undefined);
  let result: Linkage = 'none';
  for (const line of codeLines(podfile)) {
    if (!line.startsWith('use_frameworks!')) continue;
    const guard = /\bif\s+(podfile_properties|ENV)\['([^']+)'\]$/.exec(line);
    if (guard && !lookup(guard[1]!, guard[2]!)) continue;
    const body = guard ? line.slice(0, guard.index).trim() : line;
    let value: string | undefined;
    if (body === 'use_frameworks!') value = 'dynamic';
    else {
      const m =
        /:linkage\s*=>\s*:(\w+)$/.exec(body) ??
        /:linkage\s*=>\s*(podfile_properties|ENV)\['([^']+)'\]\.to_sym$/.exec(body);
      if (!m) throw new Error(`A use_frameworks! line this check cannot read: ${line}`);
      value = m.length === 2 ? m[1] : lookup(m[1]!, m[2]!);
    }
    if (value !== 'static' && value !== 'dynamic') {
      throw new Error(`use_frameworks! with a linkage CocoaPods does not know: ${line}`);
    }
    result = value;
  }
  return result;
}

/** The refusal `pod install` would end with, or null when it accepts the set-up. */
export function firebasePodRefusal(input: PodInstallInput): string | null {
  const spmAvailable = /^\s*def spm_dependency\b/m.test(input.reactNativePods);
  if (!spmAvailable || spmDisabled(input.podfile)) return null;
  const kind = linkage(input);
  if (kind === 'dynamic') return null;
  return `SPM + static linkage is not supported (Firebase by Swift Package with ${
    kind === 'none' ? 'static libraries' : 'static frameworks'
  }): set $RNFirebaseDisableSPM = true or use dynamic frameworks`;
}
