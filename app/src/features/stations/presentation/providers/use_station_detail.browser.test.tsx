/*
 * Checks in a real browser how `useStationDetail` keeps, shares and repeats requests as a page is
 * re-rendered, closed, reopened and given another id. `Harness` offers those actions as buttons,
 * and `setup` mounts it in strict mode over a fake repository that starts offline. Each test then
 * compares the text on the page with the request log.
 */
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import { overrideProvider } from '@/core/state';
import { renderInRegistry } from '@/testing/render_in_registry';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { mapRepositoryProvider, useStationDetail } from './stations_provider';

function StationView({ id }: { id: string }) {
  const detail = useStationDetail(id);
  // Each status has its own wording, so one text check tells both the status and, once loaded,
  // which station it is.
  const text =
    detail.status === 'loading'
      ? 'loading'
      : detail.status === 'data'
        ? `station ${detail.value.name}`
        : `failed ${String(detail.error)}`;
  return <p data-testid="detail">{text}</p>;
}

/** A page that can be closed and opened again, re-rendered, and pointed at another id. */
function Harness() {
  const [open, setOpen] = useState(true);
  const [id, setId] = useState('1');
  const [renders, setRenders] = useState(0);
  return (
    <>
      <button onClick={() => setOpen(!open)}>toggle</button>
      <button onClick={() => setRenders(renders + 1)}>rerender {renders}</button>
      <button onClick={() => setId('2')}>other</button>
      {open && <StationView id={id} />}
    </>
  );
}

async function setup() {
  const repo = new FakeMapRepository();
  let offline = true;
  // The fake's own reply is kept before it is replaced, so lookups work as usual once `offline` is
  // false.
  const found = repo.stationAnswer;
  repo.stationAnswer = (id) =>
    offline ? Promise.reject(new ApiException('No internet connection.')) : found(id);
  await renderInRegistry(
    <StrictMode>
      <Harness />
    </StrictMode>,
    [overrideProvider(mapRepositoryProvider, () => repo)],
  );
  // Flips a flag and announces nothing, so a later request can only come from the page itself.
  return { repo, goOnline: () => (offline = false) };
}

const detail = () => page.getByTestId('detail');

describe('useStationDetail', () => {
  it('shows a failure until the page opens again, then asks once more', async () => {
    const { repo, goOnline } = await setup();
    await expect
      .element(detail())
      .toHaveTextContent('failed ApiException(null): No internet connection.');
    goOnline();
    await page.getByRole('button', { name: /rerender/ }).click();
    // Waits until the new render is on screen; otherwise the log could be read before the
    // re-render had a chance to ask again.
    await expect.element(page.getByRole('button', { name: 'rerender 1' })).toBeVisible();
    await expect.element(detail()).toHaveTextContent('failed');
    expect(repo.calls).toEqual(['getStationById 1']);

    // Closing drops the hook's state with its failed member. Reopening calls `watch` anew, which
    // replaces a failed member and so sends the second request.
    await page.getByRole('button', { name: 'toggle' }).click();
    await page.getByRole('button', { name: 'toggle' }).click();
    await expect.element(detail()).toHaveTextContent('station Dostyk Plaza Fast Hub');
    expect(repo.calls).toEqual(['getStationById 1', 'getStationById 1']);
  });

  it('keeps a loaded station across openings and follows a change of id', async () => {
    const { repo, goOnline } = await setup();
    goOnline();
    await page.getByRole('button', { name: 'toggle' }).click();
    await page.getByRole('button', { name: 'toggle' }).click();
    await expect.element(detail()).toHaveTextContent('station Dostyk Plaza Fast Hub');
    // This time the member holds data, so reopening reuses it and adds nothing to the log.
    await page.getByRole('button', { name: 'toggle' }).click();
    await page.getByRole('button', { name: 'toggle' }).click();
    await expect.element(detail()).toHaveTextContent('station Dostyk Plaza Fast Hub');

    // The view stays mounted here. The hook notices during render that its stored id differs and
    // takes the member for '2'.
    await page.getByRole('button', { name: 'other' }).click();
    await expect.element(detail()).toHaveTextContent('station Mega Park Charging');
    // Three requests: the offline failure, the reload on the first reopening, and the new id. The
    // second reopening sent none.
    expect(repo.calls).toEqual(['getStationById 1', 'getStationById 1', 'getStationById 2']);
  });
});
