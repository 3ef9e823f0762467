import { type ComponentType, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ErrorBanner } from '@/widgets/ErrorBanner';
import { PALETTE } from '@/widgets/palette';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check the connection and try again.';

type Loader<P> = () => Promise<ComponentType<P>>;

const everyScreen: (() => Promise<unknown>)[] = [];

/**
 * A screen body fetched when first drawn. In a browser each `import()` is a chunk of its own, so the first
 * screen does not wait for the code of screens it never shows. Once loaded it draws at once, without a
 * fallback frame; a failed fetch says so and offers to try again.
 */
export function lazyScreen<P extends object>(load: Loader<P>) {
  // Capitalised: the compiler writes reads of it straight into the JSX, where a lowercase name is an element.
  let Loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => (Loaded = component),
      (failure: unknown) => {
        // The next attempt fetches again.
        pending = undefined;
        throw failure;
      },
    );
    return pending;
  };
  everyScreen.push(() => preload().catch(() => undefined));

  function LazyScreen(props: P) {
    const [state, setState] = useState<'loading' | 'failed' | 'ready'>(Loaded ? 'ready' : 'loading');
    useEffect(() => {
      if (state !== 'loading') return;
      let live = true;
      preload().then(
        () => live && setState('ready'),
        () => live && setState('failed'),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (Loaded) return <Loaded {...props} />;
    if (state === 'failed') {
      return (
        <View style={styles.root}>
          <ErrorBanner
            testID="screen-load-failed"
            message={SCREEN_LOAD_FAILED}
            actionLabel="Try again"
            onAction={() => setState('loading')}
          />
        </View>
      );
    }
    return <View style={styles.root} />;
  }
  LazyScreen.preload = preload;
  return LazyScreen;
}

/** Fetches every lazy screen, one after another, while the browser is idle. */
export function preloadScreensWhenIdle(): () => void {
  // On the phone every screen is in the one bundle already: there is nothing to fetch.
  if (Platform.OS !== 'web') return () => undefined;
  const idle: (run: () => void) => unknown =
    typeof requestIdleCallback === 'function' ? requestIdleCallback : (run) => setTimeout(run, 200);
  let stopped = false;
  let next = 0;
  const step = () => {
    if (stopped || next >= everyScreen.length) return;
    void everyScreen[next++]().then(() => idle(step));
  };
  idle(step);
  return () => {
    stopped = true;
  };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.surface, padding: 16 },
});
