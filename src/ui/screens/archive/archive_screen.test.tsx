/*
 * Drives the archive route as a user would, over fake services seeded with stored counters. Each
 * test opens the route through one helper, clicks in a row found by the counter's name, and then
 * checks the screen and, where the stored list matters, the text in the fake preferences. Stored
 * changes are awaited, because the list may be written after the screen has already changed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../../../i18n/testing/install_translations';
import { Counter } from '../../../models/counter';
import { CounterRecord } from '../../../models/counter_record';
import { fakeServices } from '../../../platform/testing/fake_services';
import { renderRoute, storedCounters } from '../testing/render_route';

beforeEach(() => {
  // The tests find headings, buttons and dialogs by their English text, so the translations must
  // be in place before anything renders.
  installTestTranslations('en');
});

/**
 * Names count from 1: a count of 3 with the prefix "Old " gives Old 1, Old 2 and Old 3.
 */
function _counters(count: number, { archived, prefix }: { archived: boolean; prefix: string }): Counter[] {
  return Array.from({ length: count }, (_, i) => new Counter({ name: `${prefix}${i + 1}`, archived }));
}

/**
 * Stores the active counters ahead of the archived ones and resolves only once the heading is
 * drawn, so a test can query the rows straight away. The counters in `archived` are stored as
 * given, so the caller sets their flag.
 */
async function _openArchive({ active = 0, archived = [] as Counter[] } = {}) {
  const services = fakeServices({
    stored: storedCounters([..._counters(active, { archived: false, prefix: 'Active ' }), ...archived]),
  });
  const rendered = await renderRoute('/archive', undefined, services);
  await screen.findByRole('heading', { name: /^Archive/ });
  return { ...rendered, user: userEvent.setup() };
}

/** The stored list as names with their archived flag. */
function _stored(services: ReturnType<typeof fakeServices>): string[] {
  const text = services.preferences.values.get('counters_list') as string;
  // The active counters only fill the home screen, so they are left out by their prefix; a test's
  // own counters must not start with "Active ".
  return (JSON.parse(text) as { name: string; archived: boolean }[])
    .filter((counter) => !counter.name.startsWith('Active '))
    .map((counter) => `${counter.name}${counter.archived ? ' (archived)' : ''}`);
}

/**
 * Finds the row around a name. The name must appear exactly once, since getByText throws on none
 * and on several.
 */
function _row(name: string): HTMLElement {
  const row = screen.getByText(name).closest('li');
  if (!row) throw new Error(`no row for ${name}`);
  return row;
}

/**
 * Has to match the screen's wording to the letter: it is compared as a whole text and as part of a
 * button's description.
 */
const _homeFull =
  'The home screen is full: it holds at most 20 counters. To restore one from here, first archive or delete one there.';

/**
 * Each row's buttons carry the same labels, so the search is kept inside one row.
 */
const _restoreButton = (name: string) => within(_row(name)).getByRole('button', { name: 'Restore counter' });
const _deleteButton = (name: string) => within(_row(name)).getByRole('button', { name: 'Delete counter' });

describe('ArchiveScreen', () => {
  it.each([
    [0, 'Archive (0/30)'],
    [3, 'Archive (3/30)'],
    [30, 'Archive (30/30)'],
  ])('with %i archived counters is titled "%s"', async (count, title) => {
    await _openArchive({ archived: _counters(count, { archived: true, prefix: 'Old ' }) });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // An empty archive has no restore button, and getAllByRole throws when it finds none, so this
    // case checks the explanatory texts instead.
    if (count === 0) {
      expect(screen.getByText('Nothing in the archive yet')).toBeInTheDocument();
      expect(screen.getByText(/^Counters you archive leave the home screen/)).toBeInTheDocument();
    } else expect(screen.getAllByRole('button', { name: 'Restore counter' })).toHaveLength(count);
  });

  it('lists a counter without a name under the default name', async () => {
    await _openArchive({ archived: [new Counter({ archived: true })] });
    expect(screen.getByText('Unnamed counter')).toBeInTheDocument();
  });

  // Deleting by id would remove both twins or perhaps the first. Choosing the second shows that
  // the counter itself decides.
  it('deletes the very counter chosen when two share one id, and keeps the other with its history', async () => {
    const twin = (name: string) =>
      new Counter({
        id: 'twin',
        name,
        archived: true,
        records: [new CounterRecord({ startMillis: 1_000, finishMillis: 2_000 })],
      });
    // Watches from before the first render, because React reports list rows with the same key
    // through console.error.
    const errors = vi.spyOn(console, 'error');
    const { user, services } = await _openArchive({ archived: [twin('First'), twin('Second')] });
    await user.click(_deleteButton('Second'));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this counter?' });
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('heading', { name: 'Archive (1/30)' })).toBeInTheDocument();
    expect(screen.getByText('First')).toBeInTheDocument();
    await waitFor(() => expect(_stored(services)).toEqual(['First (archived)']));
    // The key comes from a counter's record, so finding it in the stored text shows that the
    // remaining twin kept its history.
    expect(services.preferences.values.get('counters_list')).toContain('finish_millis');
    expect(errors).not.toHaveBeenCalled();
  });

  it('restores a counter after a yes, and stores it as active', async () => {
    const archived = _counters(2, { archived: true, prefix: 'Old ' });
    const { user, services } = await _openArchive({ archived });
    await user.click(_restoreButton('Old 1'));
    const dialog = await screen.findByRole('dialog', { name: 'Restore this counter?' });
    await user.click(within(dialog).getByRole('button', { name: 'Restore' }));
    expect(await screen.findByRole('heading', { name: 'Archive (1/30)' })).toBeInTheDocument();
    expect(screen.queryByText('Old 1')).toBeNull();
    // Restoring clears the flag and leaves the counter in its place: Old 1 still comes before Old
    // 2.
    await waitFor(() => expect(_stored(services)).toEqual(['Old 1', 'Old 2 (archived)']));
  });

  it('deletes a counter for good after a yes; the last one leaves the empty view', async () => {
    const { user, services } = await _openArchive({
      archived: _counters(1, { archived: true, prefix: 'Old ' }),
    });
    await user.click(_deleteButton('Old 1'));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this counter?' });
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Nothing in the archive yet')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Archive (0/30)' })).toBeInTheDocument();
    // Expects a stored empty list rather than a removed entry, as parsing a missing value would
    // throw.
    await waitFor(() => expect(_stored(services)).toEqual([]));
  });

  // The title uses the first two values of each case; the third is the helper that finds the
  // button to click.
  it.each([
    ['restore', 'Cancel', _restoreButton],
    ['restore', 'Escape', _restoreButton],
    ['delete', 'Cancel', _deleteButton],
    ['delete', 'Escape', _deleteButton],
  ])('a %s answered by %s changes nothing', async (_action, answer, button) => {
    const { user, services } = await _openArchive({
      archived: _counters(1, { archived: true, prefix: 'Old ' }),
    });
    await user.click(button('Old 1'));
    const dialog = await screen.findByRole('dialog');
    if (answer === 'Escape') await user.keyboard('{Escape}');
    else await user.click(within(dialog).getByRole('button', { name: answer }));
    // The dialog may stay in the page while it fades out, so its going is awaited before the
    // unchanged list is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Archive (1/30)' })).toBeInTheDocument();
    expect(_stored(services)).toEqual(['Old 1 (archived)']);
  });

  // One restore takes the home screen from 19 to its limit of 20, so the explanation is absent
  // before it, and afterwards Old 1 and Old 3 can no longer be restored.
  it('with 19 active counters restores one, then dims every other restore button', async () => {
    const { user, services } = await _openArchive({
      active: 19,
      archived: _counters(3, { archived: true, prefix: 'Old ' }),
    });
    expect(screen.queryByText(_homeFull)).toBeNull();
    await user.click(_restoreButton('Old 2'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Restore' }));
    await screen.findByRole('heading', { name: 'Archive (2/30)' });

    // Dimmed is not enough: the screen, and each dimmed button as it is read out, says why and what to do.
    expect(screen.getByText(_homeFull)).toBeVisible();
    for (const name of ['Old 1', 'Old 3']) {
      expect(_restoreButton(name)).toHaveAttribute('aria-disabled', 'true');
      // The description joins the row's name and the explanation with a space, in that order, so
      // each button is read out with its own counter.
      expect(_restoreButton(name)).toHaveAccessibleDescription(`${name} ${_homeFull}`);
      // The button is only marked aria-disabled, so the click does reach it; no dialog may open
      // from it.
      await user.click(_restoreButton(name));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    // Deleting is never limited, and still asks first.
    await user.click(_deleteButton('Old 3'));
    expect(await screen.findByRole('dialog', { name: 'Delete this counter?' })).toBeInTheDocument();
    // The delete dialog is still unanswered here, so Old 3 stays stored and Old 2's restore is the
    // only change.
    await waitFor(() => expect(_stored(services)).toEqual(['Old 1 (archived)', 'Old 2', 'Old 3 (archived)']));
  });
});
