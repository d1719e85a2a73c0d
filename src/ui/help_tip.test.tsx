// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setPrefs, type MemoryPrefs, type Prefs } from '../platform/preferences';
import { endWorld, resetWorld } from '../test/world';
import { HelpTip } from './help_tip';

/**
 * The tests mount HelpTip over an in-memory store and follow the choice from the store to the box
 * and back. HelpTip also remembers choices per store object, so swapping the store with setPrefs
 * makes it read again.
 */
let store: MemoryPrefs;
beforeEach(async () => {
  ({ prefs: store } = await resetWorld());
});
afterEach(endWorld);

const LINK = 'ما هذه الشاشة؟';

async function show(id = 'board', title = 'اللوحة') {
  const v = render(<HelpTip id={id} title={title} body={'شرح ' + title} />);
  // Lets the stored choice arrive and the box redraw before the caller looks.
  await act(async () => undefined);
  return v;
}

test('nothing is drawn until the stored choice is read; a first visit shows the link', async () => {
  let release!: () => void;
  // Inherits everything from the real store and holds back only getBool, until release() passes on
  // the real answer.
  const slow: Prefs = Object.assign(Object.create(store) as MemoryPrefs, {
    getBool: (k: string) => new Promise<boolean | null>((res) => (release = () => void store.getBool(k).then(res))),
  });
  setPrefs(slow);
  const v = render(<HelpTip id="board" title="اللوحة" body="شرح" />);
  expect(v.container.innerHTML).toBe('');
  await act(async () => release());
  expect(screen.getByText(LINK)).toBeTruthy();
  expect(screen.queryByText('اللوحة')).toBeNull();
});

test('the choice is kept per screen across visits', async () => {
  let v = await show('board', 'اللوحة');
  fireEvent.click(screen.getByText(LINK));
  expect(screen.getByText('شرح اللوحة')).toBeTruthy();
  // The click does not wait for its write, so the write gets a turn before the store is inspected.
  await act(async () => undefined);
  expect(store.data.get('cw.help.board')).toBe('false');
  v.unmount();

  // Same store object, so this answer comes from the choices remembered in this run.
  v = await show('board', 'اللوحة');
  expect(screen.getByText('شرح اللوحة')).toBeTruthy();
  v.unmount();

  // Another screen keeps its own choice.
  v = await show('tickets', 'التذاكر');
  expect(screen.getByText(LINK)).toBeTruthy();
  v.unmount();

  v = await show('board', 'اللوحة');
  fireEvent.click(screen.getByLabelText('إخفاء'));
  expect(screen.getByText(LINK)).toBeTruthy();
  await act(async () => undefined);
  v.unmount();
  v = await show('board', 'اللوحة');
  expect(screen.getByText(LINK)).toBeTruthy();
  expect(store.data.get('cw.help.board')).toBe('true');
});

test('an unreadable store or a value that is not a flag leaves it collapsed; a failed write keeps the choice shown', async () => {
  store.data.set('cw.help.board', 'نعم');
  let v = await show();
  expect(screen.getByText(LINK)).toBeTruthy();
  v.unmount();

  const broken: Prefs = Object.assign(Object.create(store) as MemoryPrefs, {
    getBool: () => Promise.reject(new Error('x')),
    setBool: () => Promise.reject(new Error('x')),
  });
  // A new store object has no remembered choices, so the failing read really is tried.
  setPrefs(broken);
  v = await show();
  expect(screen.getByText(LINK)).toBeTruthy();
  fireEvent.click(screen.getByText(LINK));
  await act(async () => undefined);
  // The state was set before the write, and the write's rejection is swallowed, so the box stays
  // open.
  expect(screen.getByText('شرح اللوحة')).toBeTruthy();
});

test('a box met again in this run is drawn at once, as it was left', async () => {
  const v = await show();
  fireEvent.click(screen.getByText(LINK));
  v.unmount();
  // No wait follows this render: the first drawing must already take the remembered choice.
  render(<HelpTip id="board" title="اللوحة" body="شرح اللوحة" />);
  expect(screen.getByText('شرح اللوحة')).toBeTruthy();
});
