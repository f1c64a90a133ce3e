/*
 * Tests the drawer inside the whole rendered app: what it lists, and which route each kind of
 * entry takes to its page. Links go through the activity registry, whose members are offered an
 * interstitial, while About is pushed directly. The tests tell the two apart by adding a member
 * that records those offers.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/render-app';

/**
 * Each test renders its own app and waits for the drawer to appear; the returned element limits
 * later queries to the drawer.
 */
async function openDrawer() {
  const user = userEvent.setup();
  const app = renderApp();
  await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  const drawer = await screen.findByRole('navigation', { name: 'Navigation' });
  return { user, app, drawer };
}

describe('navigation drawer', () => {
  it('lists the links, the configured divider, a closing divider and About', async () => {
    const { drawer } = await openDrawer();
    const rows = within(drawer)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(rows).toEqual([
      'MY MUSIC',
      'Morning Classics',
      'Piano Evenings',
      'Baroque Strings',
      'Symphony Hall',
      'About',
    ]);
    const separators = within(drawer).getAllByRole('separator');
    expect(separators).toHaveLength(2);
    // The configured divider comes first; 0.625rem is 10 px at a 16 px root size.
    expect(separators[0]).toHaveStyle({ height: '0.625rem' });
    // This text is missing from the rows above, so it stands outside the buttons.
    expect(within(drawer).getByText('Tune Deck')).toBeInTheDocument();
  });

  it('opens a link through the registry after closing the drawer', async () => {
    const { user, app, drawer } = await openDrawer();
    const seen: string[] = [];
    // Added after the app has rendered and before the click, so it sees only the offer made for
    // that click.
    app.registry.members.push({
      offerInterstitial: () => {
        seen.push(`offer, pages ${app.navigation.value.currentRoute}`);
        // False declines the offer, and the link's page opens all the same, as the route below
        // shows.
        return false;
      },
      onActivityOpened: () => {},
    });
    await user.click(within(drawer).getByRole('button', { name: 'Symphony Hall' }));
    expect(seen).toHaveLength(1);
    expect(app.navigation.value.currentRoute).toBe('/audioplayeronline_1638805032_fcca721d93');
  });

  it('pushes about directly from its entry, not through the registry', async () => {
    const { user, app, drawer } = await openDrawer();
    let offers = 0;
    app.registry.members.push({
      // The comma expression counts the call and still returns false.
      offerInterstitial: () => (offers++, false),
      onActivityOpened: () => {},
    });
    await user.click(within(drawer).getByRole('button', { name: 'About' }));
    expect(app.navigation.value.currentRoute).toBe('/about');
    // The route has changed without a single offer, so the registry was not involved.
    expect(offers).toBe(0);
  });
});
