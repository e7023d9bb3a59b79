import {
  createNavigationContainerRef,
  StackActions,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useCallback } from 'react';

import { markSession } from '../services/sessionViews';
import type { RootStackParamList, RouteName } from './routes';

export type { RootStackParamList, RouteName } from './routes';

/** The one navigation ref; `RootNavigator` attaches it to the container. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Params as the call takes them: optional for a route whose params may be undefined. */
export type RouteParamsArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

type AnyState = NavigationState | PartialState<NavigationState>;

let readyWaiters: (() => void)[] = [];

/** Resolves once the container can take actions (at once when it already can). */
export function whenNavigationReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => readyWaiters.push(resolve));
}

/** The container is mounted and ready: everything that waited may navigate now. */
export function handleNavigationReady(): void {
  const waiters = readyWaiters;
  readyWaiters = [];
  for (const resume of waiters) resume();
  settleResults();
}

/** A second push of the page just opened within this time is the second tap of a double tap. */
export const DOUBLE_PUSH_MS = 1000;

/** The last push dispatched: what it opened, when, and the routes that were there before it. */
let lastPush: {
  name: RouteName;
  identity: string;
  at: number;
  knownKeys: ReadonlySet<string>;
  /** The route it made, once the state has shown it. */
  madeKey?: string;
} | null = null;

/** Notes the route the last push made as soon as the state shows it. */
function noteLastPushMade(): void {
  const last = lastPush;
  if (last === null || last.madeKey !== undefined) return;
  const made = currentRoutes().find((r) => r.name === last.name && !last.knownKeys.has(r.key));
  if (made !== undefined) last.madeKey = made.key;
}

/**
 * What tells one page of a route from another: its params without `argsId`, which is new for
 * every push even of the same page.
 */
function identityOf(params: object | undefined): string {
  if (params === undefined) return '';
  const { argsId: _argsId, ...rest } = params as Record<string, unknown>;
  return JSON.stringify(
    Object.keys(rest)
      .sort()
      .map((key) => [key, rest[key]]),
  );
}

/**
 * Whether this push repeats the one just made while its page is still coming in or on top: a
 * double tap on a row or a button, wherever it lands, opens one page, not two stacked copies.
 * Once the guard has gone back, or after `DOUBLE_PUSH_MS`, the same page opens again.
 */
function repeatsLastPush(name: RouteName, identity: string): boolean {
  const last = lastPush;
  if (last === null || last.name !== name || last.identity !== identity) return false;
  if (Date.now() - last.at >= DOUBLE_PUSH_MS) return false;
  noteLastPushMade();
  // Not in the state yet: the first push is still on its way.
  if (last.madeKey === undefined) return true;
  return navigationRef.getCurrentRoute()?.key === last.madeKey;
}

/**
 * Dispatches the push unless it repeats the last one; the routes that were there before it, or
 * null when it was dropped.
 */
function dispatchPush(name: RouteName, params: object | undefined): ReadonlySet<string> | null {
  const identity = identityOf(params);
  if (repeatsLastPush(name, identity)) return null;
  const knownKeys = new Set(currentRoutes().map((r) => r.key));
  lastPush = { name, identity, at: Date.now(), knownKeys };
  navigationRef.dispatch(StackActions.push(name, params));
  return knownKeys;
}

/**
 * Pushes a screen onto the root stack, waiting until the container is ready. A push asked for in
 * a session that ends before it could run (or while it ends) never runs: the page belonged to
 * that session. A repeat of the push just made is dropped (see `repeatsLastPush`).
 */
export async function push<N extends RouteName>(
  name: N,
  ...params: RouteParamsArgs<N>
): Promise<void> {
  const session = markSession();
  await whenNavigationReady();
  if (!session.current) return;
  dispatchPush(name, params[0]);
}

/** Goes back one screen; does nothing on the first screen or before the container is ready. */
export function pop(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.dispatch(StackActions.pop());
}

/** Goes back to the first screen of the stack. */
export function popToTop(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.dispatch(StackActions.popToTop());
}

// Screens that will answer their opener, by route key.
const resultWaiters = new Map<string, (result: unknown) => void>();
// Pushes whose route has not been seen in the state yet.
let unclaimedPushes: {
  name: RouteName;
  knownKeys: ReadonlySet<string>;
  resolve: (result: unknown) => void;
}[] = [];

interface RouteAt {
  key: string;
  name: string;
  /** Key of the navigator state that holds the route. */
  stateKey: string | undefined;
}

function routesOf(state: AnyState | undefined, into: RouteAt[] = []): RouteAt[] {
  for (const route of state?.routes ?? []) {
    if (route.key !== undefined)
      into.push({ key: route.key, name: route.name, stateKey: state?.key });
    routesOf(route.state, into);
  }
  return into;
}

function currentRoutes(): RouteAt[] {
  return navigationRef.isReady() ? routesOf(navigationRef.getRootState()) : [];
}

/**
 * Matches pushes to the routes they made and answers `undefined` for every waiting screen that
 * left the stack without an answer (back button, gesture, plain pop, reset).
 */
function settleResults(): void {
  if (!navigationRef.isReady()) return;
  noteLastPushMade();
  const routes = currentRoutes();
  const stillWaiting: typeof unclaimedPushes = [];
  for (const push of unclaimedPushes) {
    // Pushes append, so the earliest new route of the name belongs to the earliest push.
    const made = routes.find(
      (r) => r.name === push.name && !push.knownKeys.has(r.key) && !resultWaiters.has(r.key),
    );
    if (made === undefined) stillWaiting.push(push);
    else resultWaiters.set(made.key, push.resolve);
  }
  unclaimedPushes = stillWaiting;
  const present = new Set(routes.map((r) => r.key));
  for (const [key, resolve] of resultWaiters) {
    if (present.has(key)) continue;
    resultWaiters.delete(key);
    resolve(undefined);
  }
}

/** The container's state changed; `RootNavigator` passes every change here. */
export function handleNavigationStateChange(): void {
  settleResults();
}

/** The container went away: nobody can answer any more. */
export function handleNavigationGone(): void {
  lastPush = null;
  const waiting = [...resultWaiters.values(), ...unclaimedPushes.map((p) => p.resolve)];
  resultWaiters.clear();
  unclaimedPushes = [];
  for (const resolve of waiting) resolve(undefined);
}

/**
 * Pushes a screen and resolves with what it hands to `popWithResult`; any other way of leaving
 * it resolves `undefined`, and so does a push that a session end overtook (as `push`) or that
 * repeated the push just made (the page answers the first one).
 */
export async function pushForResult<R, N extends RouteName = RouteName>(
  name: N,
  ...params: RouteParamsArgs<N>
): Promise<R | undefined> {
  const session = markSession();
  await whenNavigationReady();
  if (!session.current) return undefined;
  const knownKeys = dispatchPush(name, params[0]);
  if (knownKeys === null) return undefined;
  // Matched to its route here at the latest, whatever the dispatch already reported.
  const answer = new Promise<R | undefined>((resolve) => {
    unclaimedPushes.push({ name, knownKeys, resolve: resolve as (result: unknown) => void });
  });
  settleResults();
  return answer;
}

/**
 * Closes the screen of `routeKey` (by default the focused one) and hands `result` to the
 * `pushForResult` that opened it.
 */
export function popWithResult<R>(result: R, routeKey?: string): void {
  if (!navigationRef.isReady()) return;
  const key = routeKey ?? navigationRef.getCurrentRoute()?.key;
  const route = currentRoutes().find((r) => r.key === key);
  if (route === undefined) return;
  const resolve = resultWaiters.get(route.key);
  resultWaiters.delete(route.key);
  resolve?.(result);
  navigationRef.dispatch({ ...StackActions.pop(), source: route.key, target: route.stateKey });
}

/** For a pushed screen: closes it with its answer to the opener. */
export function usePopWithResult<R>(): (result: R) => void {
  const { key } = useRoute();
  return useCallback((result: R) => popWithResult(result, key), [key]);
}
