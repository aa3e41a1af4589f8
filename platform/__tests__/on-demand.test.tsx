/*
 * Exercises onDemand, which wraps an importer and shares one fetched module between load() and the
 * useLoaded() hook. The tests count importer calls to show that a success is kept and a failure is
 * not, then render a component after loading to show that it does not suspend.
 */
import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { onDemand } from '../on-demand';

type Module = { greet: () => string };

describe('a module fetched on demand', () => {
  it('is fetched once however often it is asked for', async () => {
    const importer = jest.fn(async () => ({ greet: () => 'hi' }));
    const lib = onDemand(importer);
    // Both calls start before the import has settled, so they must share the pending fetch; the
    // third call below comes after it has settled.
    const [a, b] = await Promise.all([lib.load(), lib.load()]);
    await lib.load();
    expect(a).toBe(b);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('is fetched again after a failed fetch', async () => {
    const importer = jest
      .fn<Promise<Module>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ greet: () => 'hi' });
    const lib = onDemand(importer);
    await expect(lib.load()).rejects.toThrow('chunk failed');
    await expect(lib.load()).resolves.toMatchObject({});
    // Two calls prove that the rejected promise was dropped: had it been kept, the second load
    // would have failed with 'chunk failed' too.
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('draws a component at once, without its boundary, once the module is here', async () => {
    const lib = onDemand(async () => ({ greet: () => 'hello' }));
    await lib.load();
    function Greeting() {
      return <Text>{lib.useLoaded().greet()}</Text>;
    }
    render(
      <Suspense fallback={<Text>waiting</Text>}>
        <Greeting />
      </Suspense>,
    );
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });
});
