import React, { Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from '@/app/strings';
import { Button } from '@/components/Button';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { space } from '@/app/theme';

type Loader<P> = () => Promise<{ default: React.ComponentType<P> }>;

/** A screen whose code is loaded when it is first shown (or preloaded). */
type LazyScreen<P> = React.ComponentType<P> & {
  /** Starts loading the screen's code now: true once it is in, false when it could not be fetched; never rejects. */
  preload: () => Promise<boolean>;
};

/** Code fetched once for every caller, forgotten after a failure so that a later call tries again. */
function loadOnce<P>(load: Loader<P>) {
  let loading: ReturnType<Loader<P>> | null = null;
  // The component once its code is in: drawn straight away from then on. A
  // new `React.lazy` would suspend once even for code already here, and React
  // holds a suspended screen back for a while before it shows it.
  let loaded: React.ComponentType<P> | null = null;
  const once = () => {
    if (!loading) {
      loading = load();
      loading.then(
        (module) => {
          loaded = module.default;
        },
        () => {
          loading = null;
        },
      );
    }
    return loading;
  };
  return {
    /** What to draw: the component itself once in, else one that suspends until it is. */
    component: (): React.ComponentType<P> => loaded ?? React.lazy(once),
    preload: () =>
      once().then(
        () => true,
        () => false,
      ),
  };
}

/**
 * A screen loaded on demand: the web build fetches its code (and what only it
 * uses) as a script of its own; until it is there the screen shows a loading
 * indicator. When the code cannot be fetched (the server out of reach), the
 * screen says so and offers to try again.
 */
export function lazyScreen<P extends object>(load: Loader<P>): LazyScreen<P> {
  const { component, preload } = loadOnce(load);

  class LazyScreenView extends React.Component<
    P,
    { Lazy: React.ComponentType<P>; failed: boolean }
  > {
    override state = { Lazy: component(), failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    retry = () => this.setState({ Lazy: component(), failed: false });
    override render() {
      const { Lazy, failed } = this.state;
      if (failed) {
        return (
          <View style={styles.center}>
            <Text style={styles.text}>{strings.screen_not_loaded}</Text>
            <Button variant="pill" label={strings.screen_try_again} onPress={this.retry} />
          </View>
        );
      }
      return (
        <Suspense
          fallback={
            <View style={styles.center}>
              <LoadingIndicator size="large" />
            </View>
          }
        >
          <Lazy {...this.props} />
        </Suspense>
      );
    }
  }
  return Object.assign(LazyScreenView as unknown as React.ComponentType<P>, { preload });
}

/**
 * A part of a screen loaded on demand (in the web build a script of its own,
 * fetched when the part is first drawn or preloaded): `Fallback`, given the
 * same props, stands in while the code comes and when it cannot be fetched;
 * the part drawn again later tries again.
 */
export function lazyPart<P extends object>(
  load: Loader<P>,
  Fallback: React.ComponentType<P>,
): LazyScreen<P> {
  const { component, preload } = loadOnce(load);

  class LazyPartView extends React.Component<P, { Lazy: React.ComponentType<P>; failed: boolean }> {
    override state = { Lazy: component(), failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    override render() {
      const { Lazy, failed } = this.state;
      if (failed) return <Fallback {...this.props} />;
      return (
        <Suspense fallback={<Fallback {...this.props} />}>
          <Lazy {...this.props} />
        </Suspense>
      );
    }
  }
  return Object.assign(LazyPartView as unknown as React.ComponentType<P>, { preload });
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  text: { textAlign: 'center', marginBottom: space.lg },
});

/**
 * Starts loading the code of those of `screens` that load on demand; resolves
 * to whether all of it is in. Never rejects.
 */
export function preloadScreens(screens: readonly unknown[]): Promise<boolean> {
  const loads = screens.map((s) => (s as Partial<LazyScreen<object>>).preload?.() ?? true);
  return Promise.all(loads).then((done) => done.every(Boolean));
}
