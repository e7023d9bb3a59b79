/*
 * Checks that a tab request stays pending until it is consumed, and that listeners hear only of
 * real changes; the singleton is reset before each test.
 */
import { HomeNavigationService } from './HomeNavigationService';

beforeEach(() => {
  HomeNavigationService.resetForTests();
});

test('two requests tell once; consuming gives 0, then null', () => {
  const service = HomeNavigationService.instance;
  const told: Array<number | null> = [];
  service.subscribe((tab) => told.push(tab));

  expect(service.pendingTab).toBeNull();
  service.requestTab();
  service.requestTab();
  expect(told).toEqual([0]);

  expect(service.consumePendingTab()).toBe(0);
  expect(told).toEqual([0, null]);
  expect(service.consumePendingTab()).toBeNull();
  expect(told).toEqual([0, null]);
});
