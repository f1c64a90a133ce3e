/*
 * Checks that a failed fetch leaves the rest of the view standing and that a later load recovers,
 * using a fetch that rejects once and then resolves.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazy-part';

function Hello({ name }: { readonly name: string }) {
  return <p>hello {name}</p>;
}

describe('lazyPart', () => {
  it('draws nothing when its code cannot be fetched, and fetches it again at the next use', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetchCode = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Hello);
    const part = lazyPart(fetchCode);
    const { container } = render(
      <main>
        <part.Part name="there" />
        <p>the rest</p>
      </main>,
    );
    // Lets the rejection settle; while the fetch is pending, the load below would return without
    // fetching.
    await act(() => Promise.resolve());
    expect(screen.getByText('the rest')).toBeInTheDocument();
    expect(container.textContent).toBe('the rest');

    act(() => part.load());
    expect(await screen.findByText('hello there')).toBeInTheDocument();
    // The code is here by now, so this call adds no third fetch.
    part.load();
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });
});
