/**
 * Every route of the root stack and its params (serialisable values only: ids, flags, small
 * plain objects). A screen is registered by one entry here and its component in the screen
 * table of `RootNavigator.tsx`.
 *
 * A type alias, not an interface: React Navigation requires an index-signature-compatible
 * param list, which an interface is not.
 */
export type RootStackParamList = {
  /** The first screen; its component is the one the root hands to `RootNavigator`. */
  Home: undefined;
  /** Password reset, opened from sign-in with the form's e-mail (trimmed). */
  ForgotPassword: { initialEmail: string };
  /** The account page; `scrollToQueue` brings the upload queue into view once it has loaded. */
  Profile: { scrollToQueue: boolean };
  /** A logbook entry's page; the entry is left in `routeArgs`. */
  LogbookEntry: { argsId: string };
  /** The keys for a shift about to start; the shift and services are left in `routeArgs`. */
  TakeShiftKeys: { argsId: string; shiftId: string };
};

/** Route names, for code that takes any of them. */
export type RouteName = keyof RootStackParamList;

declare global {
  // Lets `useNavigation()` and `useRoute()` know our routes without a type argument.
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React Navigation's declaration hook
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the library's
    interface RootParamList extends RootStackParamList {}
  }
}
