/*
 * Parses a bare call-out per status and pins which buttons the alarm bar shows for it. The capital
 * in 'Dispatched' checks that case is ignored; opensOnTap is true just where both buttons are off.
 */
import { Intervention } from '../../models/Intervention';
import { alertBannerActions } from './alertBannerActions';

test.each([
  ['received', { decline: false, accept: true, opensOnTap: false }],
  ['Dispatched', { decline: true, accept: true, opensOnTap: false }],
  ['accepted', { decline: true, accept: false, opensOnTap: false }],
  ['en_route', { decline: true, accept: false, opensOnTap: false }],
  ['on_site', { decline: false, accept: false, opensOnTap: true }],
  ['in_progress', { decline: false, accept: false, opensOnTap: true }],
])('status %s', (status, actions) => {
  expect(alertBannerActions(Intervention.fromJson({ id: 'int_1', status }))).toEqual(actions);
});
