// @vitest-environment jsdom
// The page of in-app screens: its column and its load section.
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { carOutline } from 'ionicons/icons';
import { deferred } from '../test/world';
import { LoadSection, Page } from './page';
import { useLoad } from './use_load';

afterEach(cleanup);

/**
 * Each load takes the next promise off `answers`, changing the array it was given, so the first
 * entry answers the first load and the second the retry. Once the array is used up, a load gets an
 * empty list.
 */
function List({ answers }: { answers: Promise<string[]>[] }) {
  const load = useLoad(() => answers.shift() ?? Promise.resolve([]), []);
  return (
    <Page title="السيارات" screen="cars" wide>
      <LoadSection load={load} empty={{ icon: carOutline, text: 'لا سيارات' }} isEmpty={(r) => r.length === 0}>
        {(rows) => rows.map((r) => <div key={r}>{r}</div>)}
      </LoadSection>
    </Page>
  );
}

describe('Page and LoadSection', () => {
  test('loading, then the error view whose retry loads again, then the empty view in the wide column', async () => {
    // Promises settled by hand hold the screen in each state for as long as the checks need.
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const { container } = render(<List answers={[first.promise, second.promise]} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The column is drawn around the load section, so its wide class is there while the list is
    // still loading.
    expect(container.querySelector('[data-screen="cars"] .cw-page.cw-page-wide')).toBeTruthy();
    await act(async () => first.reject(new Error('تعذّر الاتصال')));
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    // An empty array is a successful answer; `isEmpty` turns it into the empty view instead of
    // calling the children.
    await act(async () => second.resolve([]));
    expect(screen.getByText('لا سيارات')).toBeTruthy();
  });

  test('an answer with rows shows them, not the empty view', async () => {
    render(<List answers={[Promise.resolve(['A-101'])]} />);
    // The promise is already resolved, but its answer is delivered asynchronously; an empty async
    // `act` lets it arrive and be drawn.
    await act(async () => undefined);
    expect(screen.getByText('A-101')).toBeTruthy();
    expect(screen.queryByText('لا سيارات')).toBeNull();
  });

  test('the top of a load section stays above the empty view; a page without a title has no app bar; its data attributes and class land', async () => {
    // The load state is written out as ready, so this test needs no loader and no waiting.
    const { container } = render(
      <Page screen="tab" data={{ ticket: 7, none: undefined }} className="cw-x">
        <LoadSection load={{ status: 'ready', data: [], error: null, reload: async () => undefined, set: () => undefined, patch: () => undefined }} top={<b>المساعدة</b>} empty={{ icon: carOutline, text: 'لا سيارات' }} isEmpty={(r: string[]) => r.length === 0}>
          {() => null}
        </LoadSection>
      </Page>,
    );
    expect([screen.getByText('المساعدة'), screen.getByText('لا سيارات')].every(Boolean)).toBe(true);
    // The title is left undefined, which is what makes the page skip its app bar.
    expect(container.querySelector('ion-header')).toBeNull();
    const content = container.querySelector('[data-screen="tab"]') as HTMLElement;
    // The number 7 reads back as the string '7', since attributes hold text, and the key with an
    // undefined value leaves no attribute at all.
    expect([content.dataset.ticket, 'none' in content.dataset, !!content.querySelector('.cw-page.cw-x')]).toEqual(['7', false, true]);
  });
});
