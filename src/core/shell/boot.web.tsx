// The browser build's start: a small first part draws the splash while the rest of the
// app (every screen, the store, the navigation) loads; the splash screen then takes over
// where this one is, holding as long as it always does.
import { registerRootComponent } from 'expo';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';

import { FONT_SOURCES } from '../../assets/fonts';
import { getVersionName } from '../../platform/application';
import { afterPaint } from '../ui/afterPaint';
import { POPPINS_REGULAR, POPPINS_SEMIBOLD } from '../ui/fontNames';
import { DARK_THEME, LIGHT_THEME } from '../ui/palettes';
import { AppManifest } from './manifest';
import { SplashFrame } from './SplashFrame';
import { handOverSplash, markSplashDrawn, splashHandedOver, subscribeSplashHandOver } from './splashHeadStart';

// The faces the splash draws, asked for before anything renders.
const SPLASH_FACES = { [POPPINS_REGULAR]: FONT_SOURCES[POPPINS_REGULAR], [POPPINS_SEMIBOLD]: FONT_SOURCES[POPPINS_SEMIBOLD] };
loadAsync(SPLASH_FACES).catch(() => undefined);

type AppModule = { default: ComponentType };
let startLoad: () => void = () => undefined;
/** The rest of the app, once `loadApp` has asked for it. */
const appModule = new Promise<AppModule>((resolve, reject) => {
  startLoad = () => {
    startLoad = () => undefined;
    import('./appRoot').then(resolve, reject);
  };
});

/**
 * Asks for the rest of the app, once the splash is on screen: running that much script
 * takes long, and the splash's first frame must not wait behind it.
 */
function loadApp(): void {
  startLoad();
}

/** The driver's light or dark choice as the store keeps it (redux-persist's "root" entry), read without the store. */
function storedMode(): unknown {
  try {
    const root = JSON.parse(window.localStorage.getItem('persist:root') ?? 'null') as { utility?: string } | null;
    return (JSON.parse(root?.utility ?? 'null') as { mode?: unknown } | null)?.mode;
  } catch {
    return undefined;
  }
}

function EarlySplashFrame() {
  const [startedAt] = useState(() => Date.now());
  const [palette] = useState(() => (storedMode() === 'dark' ? DARK_THEME : LIGHT_THEME));
  useLayoutEffect(() => markSplashDrawn(startedAt), [startedAt]);
  useEffect(() => afterPaint(loadApp), []);
  return (
    <SplashFrame
      startedAt={startedAt}
      background={palette.LAYOUT.BACKGROUND}
      textColor={palette.TEXT.LABEL_BLACK}
      version={getVersionName()}
      insets={{ top: 0, bottom: 0 }}
    />
  );
}

function EarlySplash() {
  const [loaded, error] = useFonts(SPLASH_FACES);
  useEffect(() => {
    // Without its faces there is no splash to wait for.
    if (error !== null) loadApp();
  }, [error]);
  return loaded || error !== null ? <EarlySplashFrame /> : null;
}

function WebRoot() {
  const [App, setApp] = useState<ComponentType | null>(null);
  const handedOver = useSyncExternalStore(subscribeSplashHandOver, splashHandedOver);
  useEffect(() => {
    let live = true;
    appModule.then(
      (module) => live && setApp(() => module.default),
      (error: unknown) => {
        // Nothing more can load: the splash gives way to whatever the page shows.
        console.error('The app did not load', error);
        handOverSplash();
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.fill}>
      {App ? <App /> : null}
      {handedOver ? null : (
        <View style={StyleSheet.absoluteFill}>
          <EarlySplash />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

AppRegistry.registerComponent(AppManifest.name, () => WebRoot);
registerRootComponent(WebRoot);
