/*
 * Builds the React side of the app root around an AppRootController, which decides whether splash,
 * sign-in or home is on top. The root component hands the controller its view port, starts it, and
 * passes its services and logout down through contexts. The first page of the navigator subscribes
 * to the controller's top screen and cross-fades between the old and the new one. In the other
 * direction, the controller reaches navigation, dialogs and snack bars through the view port, so
 * it needs no component of its own.
 */
import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { Button } from '../ui/kit';

import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import { reportAppViewDetached } from '../platform/phone/ReactNativeAppLifecycle';
import { HomeShell } from '../screens/home/HomeShell';
import { LoginScreen } from '../screens/session/LoginScreen';
import { AppServicesContext, type AppServices } from '../ui/AppServices';
import { showDialog } from '../ui/dialogs';
import { navigationRef, popToTop, push } from '../ui/navigation';
import { RootNavigator } from '../ui/RootNavigator';
import { SessionActionsContext, type SessionActions } from '../ui/SessionActions';
import { showSnackBar } from '../ui/snackBar';
import { toolkitTexts } from '../ui/toolkitTexts';
import { UiRoot } from '../ui/UiRoot';
import { useSubscription, useViewModel } from '../ui/useSubscription';
import { AnimatedSplashScreen } from '../widgets/AnimatedSplashScreen';
import { AppRootController, type RootViewPort, type TopScreen } from './AppRootController';

const FADE_MS = 300;

const RootControllerContext = createContext<AppRootController | null>(null);

/**
 * Throws instead of returning null, so a screen mounted outside the provider fails at once and
 * callers need no null check.
 */
function useRootController(): AppRootController {
  const controller = useContext(RootControllerContext);
  if (controller === null) throw new Error('The top screen needs TarnwickApp above it');
  return controller;
}

function CancelledDialog({
  title,
  body,
  onClose,
}: {
  title: string;
  body: string;
  onClose: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose}>{toolkitTexts(t.localeTag).confirm}</Button>
      </Dialog.Actions>
    </>
  );
}

/** The root's view side over the toolkit; an open whose screen has no route is only logged. */
const toolkitViewPort: RootViewPort = {
  afterNextFrame: (work) => {
    // The wrapper keeps the timestamp that `requestAnimationFrame` passes to its callback from
    // reaching `work`.
    requestAnimationFrame(() => work());
  },
  // A getter, so readiness is asked of the navigator at each read; a plain property would keep the
  // answer from when this module was loaded.
  get navigatorReady() {
    return navigationRef.isReady();
  },
  popToTop,
  openIntervention: (publicId) => {
    // `void` drops the promise of the push: the caller goes on without waiting for the page.
    void push('Intervention', { publicId });
  },
  openTask: (publicId) => {
    void push('TaskExecution', { publicId });
  },
  openShiftDetail: (shiftId) => {
    void push('ShiftDetail', { shiftId });
  },
  openProfile: () => {
    void push('Profile', { scrollToQueue: false });
  },
  showSnackBar,
  showCancelledDialog: async (title, body) => {
    // The promise settles once the dialog is closed, which its button does through
    // `api.close(true)`; `dismissable: false` is there so that a stray tap does not end the wait.
    await showDialog<true>(
      (api) => <CancelledDialog title={title} body={body} onClose={() => api.close(true)} />,
      { dismissable: false },
    );
  },
};

/**
 * Takes the screen from its layer and not from the controller, so a layer that is fading out goes
 * on showing the old screen after the controller has moved on.
 */
function TopScreenContent({ screen }: { screen: TopScreen }) {
  const controller = useRootController();
  switch (screen) {
    case 'splash':
      return (
        <AnimatedSplashScreen initFuture={controller.initFuture} onDone={controller.onSplashDone} />
      );
    case 'signIn':
      return (
        <LoginScreen
          apiClient={controller.apiClient}
          authService={controller.auth}
          onLoggedIn={controller.onLoggedIn}
        />
      );
    case 'home':
      return (
        <HomeShell
          apiClient={controller.apiClient}
          authService={controller.auth}
          shiftRepository={controller.shiftRepository}
          taskRepository={controller.taskRepository}
          onLogout={controller.onLogout}
        />
      );
  }
}

/**
 * One screen in the cross-fade. The id serves as React key, so a layer keeps its mounted screen
 * and state while others come and go, and the same screen shown again later gets a fresh mount.
 */
interface Layer {
  readonly id: number;
  readonly screen: TopScreen;
  readonly opacity: Animated.Value;
}

/** The first page of the stack: the top screen, cross-fading for 300 ms when it changes. */
function TopScreenSwitch() {
  const controller = useRootController();
  const t = useAppLocalizations();
  const screen = useSubscription(controller.subscribe, () => controller.topScreen);
  const [layers, setLayers] = useState<readonly Layer[]>(() => [
    { id: 0, screen, opacity: new Animated.Value(1) },
  ]);
  // The last layer is the current screen: it is drawn on top and is the only one that takes
  // touches.
  const shown = layers[layers.length - 1];

  // Setting state during render makes React render again at once; it stops there because the new
  // last layer already has the wanted screen. `slice(-1)` keeps one outgoing layer at most: splash
  // 0 changing to sign-in gives layers 0 and 1, and a change to home in the middle of that fade
  // gives 1 and 2, with the splash dropped immediately.
  if (shown !== undefined && shown.screen !== screen) {
    // Adjusted while rendering, so the new screen is there in the same frame as the change.
    setLayers([...layers.slice(-1), { id: shown.id + 1, screen, opacity: new Animated.Value(0) }]);
  }

  // Runs after each change of the layers and has nothing to do with a single one. When a new layer
  // arrives during a fade, the cleanup stops the running animation and the next run fades the
  // former incoming layer out from the opacity it had reached.
  useEffect(() => {
    if (layers.length < 2) return;
    const [outgoing, incoming] = layers.slice(-2) as [Layer, Layer];
    const fade = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: FADE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
    const animation = Animated.parallel([fade(outgoing.opacity, 0), fade(incoming.opacity, 1)]);
    animation.start(({ finished }) => {
      // A stopped animation reports `finished` as false and removes nothing. The filter works on
      // the current list by identity, so it takes out just the layer this fade was started for.
      if (finished) setLayers((current) => current.filter((layer) => layer !== outgoing));
    });
    return () => animation.stop();
  }, [layers]);

  useEffect(() => {
    // The browser tab is the task switcher's title there.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = t.appTitle;
  }, [t.appTitle]);

  return (
    <View style={styles.fill}>
      {layers.map((layer, index) => (
        <Animated.View
          key={layer.id}
          style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
          pointerEvents={index === layers.length - 1 ? 'auto' : 'none'}
        >
          <TopScreenContent screen={layer.screen} />
        </Animated.View>
      ))}
    </View>
  );
}

/** The root view: the toolkit's frame, the one navigator, and the top screen the root decides. */
export function TarnwickApp() {
  return <TarnwickAppRoot />;
}

/** The root view over a given controller (tests); the app's own is made once per mount. */
export function TarnwickAppRoot({ controller: given }: { controller?: AppRootController }) {
  const controller = useViewModel(() => given ?? new AppRootController(), [given]);

  // React Native unmounts the root when Android destroys the app's view while the process lives
  // on; that is the app being detached, which the lifecycle listeners must hear of.
  useEffect(() => reportAppViewDetached, []);

  // The view port is attached before `start`, so the controller already has a view for anything
  // starting up leads to. Detaching with null on unmount or on a change of controller keeps the
  // old one from driving this view.
  useEffect(() => {
    controller.attachView(toolkitViewPort);
    controller.start();
    return () => controller.attachView(null);
  }, [controller]);

  // Memoised so that the context value keeps its identity between renders; a new object each time
  // would re-render every consumer.
  const services = useMemo<AppServices>(
    () => ({
      apiClient: controller.apiClient,
      authService: controller.auth,
      shiftRepository: controller.shiftRepository,
      taskRepository: controller.taskRepository,
    }),
    [controller],
  );

  // `onLogout` is handed over as a bare function, here and to the screens, so it must work without
  // being called on the controller.
  const sessionActions = useMemo<SessionActions>(
    () => ({ onLogout: controller.onLogout }),
    [controller],
  );

  return (
    <UiRoot>
      <AppServicesContext.Provider value={services}>
        <SessionActionsContext.Provider value={sessionActions}>
          <RootControllerContext.Provider value={controller}>
            <RootNavigator home={TopScreenSwitch} />
            <StatusBar style="light" />
          </RootControllerContext.Provider>
        </SessionActionsContext.Provider>
      </AppServicesContext.Provider>
    </UiRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
