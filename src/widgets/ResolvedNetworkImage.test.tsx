/*
 * Renders thumbnails for addresses on and off the API host, with and without headers, and compares
 * the cache policy prop on the image with the one listed in each row.
 */
import { configurePlatform } from '../platform';
import { renderWithUi, screen } from '../ui/testing';
import { ResolvedNetworkImage } from './ResolvedNetworkImage';

const API = 'https://api.tarnwick.test';

// The base address is what a path such as /storage/media/ins_1.jpg is resolved against, so it is
// set before rendering.
beforeEach(() => {
  configurePlatform({ settings: { apiBaseUrl: API } });
});

describe('where the image library may keep an image', () => {
  test.each([
    { name: 'a path on the API host', url: '/storage/media/ins_1.jpg', policy: 'memory' },
    { name: 'an address of the API host', url: `${API}/storage/media/i.jpg`, policy: 'memory' },
    {
      name: 'another host, sent with the token',
      url: 'https://cdn.example.test/p.jpg',
      headers: { Authorization: 'Bearer tok' },
      policy: 'memory',
    },
    // The library's default: memory and disk.
    {
      name: 'another host without headers',
      url: 'https://cdn.example.test/p.jpg',
      policy: undefined,
    },
  ])('$name: cache policy $policy', ({ url, headers, policy }) => {
    // Rows without headers pass undefined, which the component spreads into an empty object.
    renderWithUi(<ResolvedNetworkImage url={url} headers={headers} />);
    expect(screen.getByTestId('resolved-network-image').props.cachePolicy).toBe(policy);
  });
});
