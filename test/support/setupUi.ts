// React Native view tests run under jest-expo, which mocks Expo's native modules. The UI
// libraries below need native code of their own; each is replaced by the mock it ships, so any
// screen renders under React Native Testing Library.
import 'react-native-gesture-handler/jestSetup';

import { setSettleTimeForTests } from '../../src/ui/settling';

jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Icons load their font before they draw; here every font counts as loaded, so an icon draws
// at once instead of updating itself after the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The library's own mock, with a modal sheet that is shown from `present()` until `dismiss()`.
jest.mock('@gorhom/bottom-sheet', () => ({
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
  BottomSheetModal: jest.requireActual('./PresentableBottomSheetModal').PresentableBottomSheetModal,
}));

// Off Android the back button does not exist; tests press it with `pressBack()` from
// `src/ui/testing.tsx`, which asks the handlers registered last first, as Android does.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener(_event: string, handler: () => boolean | null | undefined) {
      if (!handlers.includes(handler)) handlers.push(handler);
      return {
        remove: () => {
          const index = handlers.indexOf(handler);
          if (index !== -1) handlers.splice(index, 1);
        },
      };
    },
    mockPressBack() {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]?.()) return;
      }
      BackHandler.exitApp();
    },
  };
  return { __esModule: true, default: BackHandler };
});

// FlashList 2 measures its viewport and rows in layout effects; with no layout engine under
// Jest every size is 0 and it mounts every row. These sizes make it lay out like a phone
// screen of the safe-area mock's window (320 x 640) with rows 64 high, so a long list mounts
// only the rows in and near view.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const viewport = { x: 0, y: 0, width: 320, height: 640 };
  return {
    ...actual,
    measureParentSize: () => viewport,
    measureFirstChildLayout: () => viewport,
    measureItemLayout: () => ({ x: 0, y: 0, width: viewport.width, height: 64 }),
  };
});

// The tile map and the PDF viewer are native views; here they are plain views with their props.
jest.mock(
  '@maplibre/maplibre-react-native',
  () => jest.requireActual('./nativeViewMocks').maplibreMock,
);
jest.mock('react-native-pdf', () => jest.requireActual('./nativeViewMocks').pdfMock);

// Many view tests talk to the fake server over real HTTP and SQLite; on a loaded machine a test
// can take longer than the default five seconds (their waits are set in src/ui/testing.tsx).
jest.setTimeout(20_000);

// A view test taps a dialog's answer or a page's button as soon as it shows; the time a dialog,
// sheet or page just shown takes no tap is the toolkit's own tests' to check.
setSettleTimeForTests(0);
