/*
 * Checks that tryParse rejects non-objects and types lacking a public id or slug, while a numeric
 * id becomes text and a missing name stays empty.
 */
import { OrganizationTaskType } from './OrganizationTaskType';

test('a task type needs a public id and a slug', () => {
  expect(OrganizationTaskType.tryParse({ public_id: 'tt', name: 'Runde' })).toBeNull();
  expect(OrganizationTaskType.tryParse({ slug: 'patrol' })).toBeNull();
  expect(OrganizationTaskType.tryParse('patrol')).toBeNull();
  const t = OrganizationTaskType.tryParse({ public_id: 1, slug: 'patrol' });
  expect([t?.publicId, t?.name, t?.slug]).toEqual(['1', '', 'patrol']);
});
