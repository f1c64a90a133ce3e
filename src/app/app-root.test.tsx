/*
 * Renders the whole app through renderApp and drives it with clicks and with back presses on the
 * fake platform. The checks compare the route held in the navigation state with the page elements
 * in the document. Covered pages stay mounted, so queries for page content go through topPage
 * rather than the whole screen. The drawer and the first-run dialogs load their code on first use,
 * so they are awaited with find queries.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/render-app';

/**
 * Pages stand in stack order, so the last one is on top. At least one page must be rendered, since
 * the result is asserted to exist.
 */
function topPage(container: HTMLElement): HTMLElement {
  const pages = container.querySelectorAll<HTMLElement>('[data-page-key]');
  return pages[pages.length - 1]!;
}

describe('app root', () => {
  it('opens the home route under the dashboard header', () => {
    const { container, navigation, config } = renderApp();
    const top = within(topPage(container));
    expect(top.getByRole('heading', { name: 'MY MUSIC' })).toBeInTheDocument();
    expect(top.getByRole('button', { name: 'Open navigation menu' })).toBeInTheDocument();
    expect(navigation.value.currentRoute).toBe(config.homeRoute);
  });

  it('pushes about from the about icon, which shows a back arrow that pops', async () => {
    const user = userEvent.setup();
    const { container, navigation, config } = renderApp();
    await user.click(within(topPage(container)).getByRole('button', { name: 'About' }));
    expect(navigation.value.currentRoute).toBe('/about');
    const about = within(topPage(container));
    expect(about.getByRole('heading', { name: 'About' })).toBeInTheDocument();
    // The dashboard below stays mounted but hidden.
    expect(container.querySelectorAll('[data-page-key]')).toHaveLength(2);
    await user.click(about.getByRole('button', { name: 'Back' }));
    expect(navigation.value.currentRoute).toBe(config.homeRoute);
    // A popped page is unmounted, unlike one that is merely covered.
    expect(container.querySelectorAll('[data-page-key]')).toHaveLength(1);
  });

  it('follows the system back and never pops the first page', async () => {
    const user = userEvent.setup();
    const { container, platform, navigation, config } = renderApp();
    expect(platform.systemBack.canGoBack).toBe(false);
    await user.click(within(topPage(container)).getByRole('button', { name: 'About' }));
    expect(platform.systemBack.canGoBack).toBe(true);
    // The first press pops the about page; the second finds only the home page and must change
    // nothing. The presses come from outside React, so act is needed to apply the resulting
    // updates before the checks.
    act(() => platform.systemBack.press());
    act(() => platform.systemBack.press());
    expect(navigation.value.currentRoute).toBe(config.homeRoute);
    expect(container.querySelectorAll('[data-page-key]')).toHaveLength(1);
  });

  it('closes an open drawer with the system back before popping anything', async () => {
    const user = userEvent.setup();
    const { container, platform } = renderApp();
    await user.click(
      within(topPage(container)).getByRole('button', { name: 'Open navigation menu' }),
    );
    expect(await screen.findByRole('navigation', { name: 'Navigation' })).toBeInTheDocument();
    // There is just one page here, so it is the open drawer alone, through its local history
    // entry, that makes going back possible.
    expect(platform.systemBack.canGoBack).toBe(true);
    act(() => platform.systemBack.press());
    // Waits in real time for the panel to leave the document, because the absence check below does
    // not wait by itself.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByRole('navigation', { name: 'Navigation' })).not.toBeInTheDocument();
    expect(container.querySelectorAll('[data-page-key]')).toHaveLength(1);
  });

  it('shows a configured launch notice once', async () => {
    const { buildAppConfig } = await import('./generated/app-config');
    // The spread adds the notice to the generated configuration and leaves the rest as it is.
    const config = { ...buildAppConfig(), launchNotice: { title: 'Welcome', text: 'Hello' } };
    const { platform } = renderApp(config);
    expect(await screen.findByRole('dialog', { name: 'Welcome' })).toBeInTheDocument();
    // The flag is already stored while the dialog is still open; it does not depend on the
    // listener closing it.
    expect(platform.preferences.values.get('launchNoticeShown')).toBe(true);
  });
});
