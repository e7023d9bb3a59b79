/*
 * Pins how ids end up in request paths: pathSegment alone against a table of inputs and encodings,
 * then the apiPath tag, which passes each value through requireId before encoding it.
 */
import { apiPath, BLANK_ID_MESSAGE, pathSegment } from './apiPath';

describe('pathSegment', () => {
  // An empty id comes back as empty text here, because pathSegment does not call requireId, where
  // blanks are refused.
  test.each<[string | number, string]>([
    ['tsk_123', 'tsk_123'],
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['../../auth/logout', '..%2F..%2Fauth%2Flogout'],
    ['x?admin=1#frag', 'x%3Fadmin%3D1%23frag'],
    ['with space', 'with%20space'],
    ['ümlaut', '%C3%BCmlaut'],
    ['100%', '100%25'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['', ''],
  ])('%p becomes %p', (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });
});

describe('apiPath', () => {
  test('encodes each interpolated id as one segment and keeps the literal parts', () => {
    const id = 'a/../b';
    expect(apiPath`/api/v1/ops/tasks/${id}/start`).toBe('/api/v1/ops/tasks/a%2F..%2Fb/start');
    expect(apiPath`/api/v1/ops/patrols/${7}/checkpoints/${'c 1'}`).toBe(
      '/api/v1/ops/patrols/7/checkpoints/c%201',
    );
    expect(apiPath`/api/v1/ops/bootstrap`).toBe('/api/v1/ops/bootstrap');
  });

  test.each(['', ' ', '\t\n'])('refuses the blank id %p with a state error', (id) => {
    expect(() => apiPath`/api/v1/ops/interventions/${id}/accept`).toThrow(BLANK_ID_MESSAGE);
    expect(() => apiPath`/api/v1/ops/objects/${'obj_1'}/documents/${id}/download`).toThrow(
      BLANK_ID_MESSAGE,
    );
    // The number 0 must stay a valid id: requireId refuses blank strings only, so a plain falsy
    // check there would break this line.
    expect(apiPath`/api/v1/ops/patrols/${0}/complete`).toBe('/api/v1/ops/patrols/0/complete');
  });
});
