// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Api } from './api';
import { Outbox } from './outbox';
import { Session } from './session';
import { useOutbox, useSession } from './use_session';
import { MemoryHttp } from '../platform/http';
import { MemorySecureStore } from '../platform/secure_store';

/**
 * Joins fields from both hooks into one text, so a single query checks them together; "-" shows
 * when branchId is null or undefined.
 */
function Probe() {
  const s = useSession();
  const o = useOutbox();
  return <p>{`${s.booting ? 'booting' : 'ready'} ${s.branchId ?? '-'} ${o.online ? 'on' : 'off'}`}</p>;
}

describe('useSession and useOutbox', () => {
  it('redraw on every notice and stop listening when unmounted', () => {
    // The instances must be set before the render, because the hooks read Session.i and Outbox.i
    // while Probe draws.
    Api.setInstance(new Api({ http: new MemoryHttp(), store: new MemorySecureStore() }));
    Outbox.setInstance(new Outbox());
    const s = new Session();
    Session.setInstance(s);
    const view = render(<Probe />);
    expect(screen.getByText('booting - on')).toBeTruthy();
    act(() => {
      s.booting = false;
      s._setBranch(4);
      // The hook returns the same object each time, so it is a changed version that makes React
      // redraw Probe.
      s.notify();
    });
    expect(screen.getByText('ready 4 on')).toBeTruthy();
    act(() => Outbox.i.markOnline(false));
    expect(screen.getByText('ready 4 off')).toBeTruthy();
    view.unmount();
    // Unmounting ends the hooks' subscriptions; a later notice must still not throw.
    expect(() => s.notify()).not.toThrow();
  });
});
