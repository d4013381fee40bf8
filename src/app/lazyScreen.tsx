import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { ScreenLoadFailed } from './ScreenLoadFailed';

export type ScreenModule<P> = { default: ComponentType<P> };

export type LazyScreen<P> = ComponentType<P> & {
  // Starts fetching the screen's code; resolves when it is ready. Never rejects.
  preload(): Promise<boolean>;
};

// A route's screen whose code is fetched the first time it is needed (or preloaded). Until then the
// placeholder shows; a failed fetch shows a fixed message with a retry and a way back, and is tried
// again on the next opening.
export function lazyScreen<P extends object>(
  load: () => Promise<ScreenModule<P>>,
  placeholder: () => ReactElement,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const fetchScreen = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return loaded;
      },
      (error: unknown) => {
        // Forget the failure, so that the next opening asks again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const navigation = useNavigation();

    useEffect(() => {
      if (component) return undefined;
      let live = true;
      fetchScreen().then(
        (ready) => live && setComponent(() => ready),
        (error: unknown) => {
          console.debug('screen did not load', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt, component]);

    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, []);

    const back = useCallback(() => {
      if (navigation.canGoBack()) {
        navigation.goBack();
        return;
      }
      const first = navigation.getState()?.routeNames[0];
      if (first) navigation.navigate(first as never);
    }, [navigation]);

    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (failed) {
      // The first screen has nothing beneath it: only the retry.
      const state = navigation.getState();
      const isFirst =
        !navigation.canGoBack() && state?.routes[state.index]?.name === state?.routeNames[0];
      return <ScreenLoadFailed onRetry={retry} onBack={isFirst ? undefined : back} />;
    }
    return placeholder();
  }

  return Object.assign(Screen, {
    preload: () =>
      fetchScreen().then(
        () => true,
        () => false,
      ),
  });
}
