import { argbWithOpacity } from './argbWithOpacity';

test.each([
  [0xffdc2626, 0.12, 0x1fdc2626],
  [0xffe4434d, 0.15, 0x26e4434d],
  [0xffffffff, 0.28, 0x47ffffff],
  [0xff000000, 0.08, 0x14000000],
  [0x80123456, 1, 0xff123456],
  [0xff123456, 0, 0x00123456],
  [0xff123456, 1.5, 0xff123456],
])('%s at opacity %s', (argb, opacity, expected) => {
  expect(argbWithOpacity(argb, opacity)).toBe(expected);
});
