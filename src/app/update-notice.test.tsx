/*
 * Drives the notice through a hand-held updates source: nothing shows at first, the text appears
 * after the source reports a version, and the apply function runs once, only after the button is
 * clicked.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AppUpdates } from '../platform/app-updates';
import { UpdateNotice } from './update-notice';

class ManualUpdates implements AppUpdates {
  ready = false;
  readonly applyUpdate = vi.fn();
  readonly newVersionOut = vi.fn(() => Promise.resolve(false));
  private readonly handlers = new Set<() => void>();
  onChange(handler: () => void) {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  becomeReady() {
    // Set before the handlers run: the notice reads ready again when it is told of a change, and
    // an unchanged false would render nothing.
    this.ready = true;
    for (const l of this.handlers) l();
  }
}

describe('UpdateNotice', () => {
  it('appears once a version is ready and reloads only on its action', async () => {
    const updates = new ManualUpdates();
    render(<UpdateNotice updates={updates} />);
    expect(screen.queryByText('A new version is available')).toBeNull();
    act(() => updates.becomeReady());
    expect(await screen.findByText('A new version is available')).toBeInTheDocument();
    expect(updates.applyUpdate).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(updates.applyUpdate).toHaveBeenCalledTimes(1);
  });
});
