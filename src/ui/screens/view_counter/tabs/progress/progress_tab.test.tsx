/*
 * Renders the progress tab with the clock held at one moment and reads the results off the page:
 * ring fill, gauge sentence, part-day figures, dimming and milestone lines. Two helpers draw a tab
 * and boil it down to plain values, so that most cases are just a start time, or its distance from
 * now, beside the expected texts. Their clocks never notify, which leaves the figures as written
 * at mount. The test of ticks and restarts instead keeps one counter and one clock across draws,
 * moving the time and notifying by hand.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../../../../../i18n/testing/install_translations';
import { Counter } from '../../../../../models/counter';
import { CounterRecord } from '../../../../../models/counter_record';
import { ThemesUtil } from '../../../../../utils/themes_util';
import { ProgressTab } from './progress_tab';
import { freezeClockAt } from '../../../../../testing/frozen_clock';
import { ChangeNotifier } from '../../../../../providers/notifier';

const _now = new Date(2024, 5, 20, 8, 15, 30).getTime();
const _second = 1000;
const _hour = 3600 * _second;
const _day = 24 * _hour;
/**
 * The gauge's radius is half of its size less its stroke, (200 - 8) / 2 = 96. A change to either
 * there must be followed here, or the fractions read back come out wrong.
 */
const _ringLength = 2 * Math.PI * 96;

// Starts are given as distances back from this moment, so exact seconds can be expected only while
// time stands still.
freezeClockAt(_now);

beforeEach(() => {
  installTestTranslations('en');
});

/** What the tab shows for a counter started `elapsed` ms ago (or stopped): gauge, ring, figures, opacity. */
function _showProgress(startMillis: number) {
  const { container } = render(
    <ThemeProvider theme={ThemesUtil.getTheme('default')}>
      <ProgressTab counter={new Counter({ startMillis })} clock={new ChangeNotifier()} />
    </ThemeProvider>,
  );
  const gauge = screen.getByRole('img');
  // The first circle is the pale track; the second, the filled arc, is drawn only above zero. An
  // empty ring therefore has no second circle and counts as 0 below.
  const arc = gauge.querySelectorAll('circle')[1];
  const filled = arc
    ? Number.parseFloat(arc.getAttribute('stroke-dasharray')!.split(' ')[0]!) / _ringLength
    : 0;
  // Relies on a figure's value being the element right after its label.
  const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
  return {
    name: gauge.getAttribute('aria-label'),
    days: gauge.textContent,
    filled,
    figures: [value('Hours'), value('Minutes'), value('Seconds')],
    opacity: _shownOpacity(gauge, container),
  };
}

/** The opacity an element is drawn at, all its ancestors' up to `root` taken together, as a text. */
function _shownOpacity(element: Element, root: Element): string {
  // CSS opacity is not inherited but multiplies down the tree, so the product of the ancestors'
  // values is what is seen. The ring and the figures sit in separate dimmed boxes, hence two
  // starting points.
  const opacities = [element, screen.getByText('Seconds')].map((start) => {
    let opacity = 1;
    for (let node: Element | null = start; node && node !== root; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity || 1);
    }
    return opacity;
  });
  // The ring and the figures below it are dimmed alike.
  expect(opacities[0]).toBe(opacities[1]);
  return String(opacities[0]);
}

/** The texts under the ring: the rank badge and the lines below it. */
function _milestoneTexts(startMillis: number, records: CounterRecord[] = []): string[] {
  render(
    <ThemeProvider theme={ThemesUtil.getTheme('default')}>
      <ProgressTab counter={new Counter({ startMillis, records })} clock={new ChangeNotifier()} />
    </ThemeProvider>,
  );
  // Every text drawn, in order, between the ring and the part-day's figures.
  const leaves = [...document.body.querySelectorAll('span, p')].filter((node) => node.children.length === 0);
  // The gauge's text is the first that ends in "days", though milestone lines may end so too. A
  // case with a single day would not match it and would cut the list in the wrong place.
  const texts = leaves.map((node) => node.textContent ?? '');
  return texts.slice(texts.findIndex((text) => text.endsWith('days')) + 1, texts.indexOf('Hours'));
}

describe('ProgressTab', () => {
  it('shows a stopped counter as zeros around an empty ring, dimmed, with the days alone to hear', () => {
    expect(_showProgress(0)).toEqual({
      name: '0 days',
      days: '0 days',
      filled: 0,
      figures: ['0', '0', '0'],
      opacity: '0.5',
    });
  });

  it('writes the part-day without leading zeros, at full opacity', () => {
    const shown = _showProgress(_now - (3 * _day + 4 * _hour + 5 * 60 * _second + 6 * _second));
    expect(shown.days).toBe('3 days');
    expect(shown.figures).toEqual(['4', '5', '6']);
    expect(shown.opacity).toBe('1');
  });

  // The second case lies 2.5 days into a rank that runs from day 25 to day 30, hence one half. In
  // the third the true fraction is just under 1: the ring rounds it down to 0.999 and the sentence
  // to 99 percent.
  it.each([
    [
      'right at a promotion the ring is empty',
      5 * _day,
      0,
      '5 days, rank Corporal, 0 percent of the way to the next rank',
    ],
    [
      'halfway between two ranks it is half full',
      25 * _day + 2.5 * _day,
      0.5,
      '27 days, rank Lieutenant Colonel, 50 percent of the way to the next rank',
    ],
    [
      'just before the next rank it is nearly full, to a tenth of a percent and never past it',
      3 * _day - _second,
      0.999,
      '2 days, rank Recruit, 99 percent of the way to the next rank',
    ],
  ])('%s', (_case, elapsed, filled, name) => {
    const shown = _showProgress(_now - elapsed);
    // The arc's length went through a text and a division, so it is compared to six decimals, not
    // exactly.
    expect(shown.filled).toBeCloseTo(filled, 6);
    expect(shown.name).toBe(name);
  });

  // Lengths are cut to whole units, not rounded: an attempt from 14 days ago to 2 days and 1 hour
  // ago lasted 11 days and 23 hours, and reads as 11 days.
  it.each([
    [
      'a running counter: its rank and the days to the next',
      _now - (12 * _day + 5 * _hour),
      [],
      ['Second Lieutenant', '2 days to Lieutenant'],
    ],
    ['at the top rank: that it is reached', _now - 1200 * _day, [], ['God', 'Top rank reached']],
    [
      'a stopped counter: its last attempt and its best',
      0,
      [
        new CounterRecord({ startMillis: _now - 90 * _day, finishMillis: _now - 15 * _day }),
        new CounterRecord({ startMillis: _now - 14 * _day, finishMillis: _now - 2 * _day - _hour }),
      ],
      ['Last attempt: 11 days', 'Best: 75 days'],
    ],
    [
      'a stopped counter whose attempts stayed under a day: their hours',
      0,
      [
        new CounterRecord({ startMillis: _now - 30 * _hour, finishMillis: _now - 9 * _hour }),
        new CounterRecord({ startMillis: _now - 5 * _hour, finishMillis: _now - 2 * _hour - _second }),
      ],
      ['Last attempt: 2 hours', 'Best: 21 hours'],
    ],
    ['a stopped counter without history: nothing', 0, [], []],
  ])('says under the ring, for %s', (_case, startMillis, records, texts) => {
    expect(_milestoneTexts(startMillis, records)).toEqual(texts);
  });

  it('moves the part-day on with each tick of its clock, and starts afresh with the counter changed in place', () => {
    const clock = new ChangeNotifier();
    const counter = new Counter({ startMillis: _now - (2 * _hour + 59 * 60 * _second + 58 * _second) });
    // Makes a new element on each call, because React skips a redraw when it is handed the very
    // same element.
    const tab = () => (
      <ThemeProvider theme={ThemesUtil.getTheme('default')}>
        <ProgressTab counter={counter} clock={clock} />
      </ThemeProvider>
    );
    const { rerender } = render(tab());
    const figures = () =>
      ['Hours', 'Minutes', 'Seconds'].map((l) => screen.getByText(l).nextElementSibling?.textContent);
    expect(figures()).toEqual(['2', '59', '58']);
    vi.setSystemTime(_now + 2 * _second);
    // There is no rerender here: the notification alone must carry 2:59:58 over to 3:00:00.
    act(() => clock.notifyListeners());
    expect(figures()).toEqual(['3', '0', '0']);
    // Stopped, then started again a minute ago: the same counter object, drawn again by its screen.
    act(() => counter.stop());
    // The counter is the same object as before, so only its changed start time makes the figures
    // subscribe and write anew. The clock is not notified, so the zeros must come from this draw.
    rerender(tab());
    expect(figures()).toEqual(['0', '0', '0']);
    act(() => counter.start({ startDate: new Date(Date.now() - 61 * _second) }));
    rerender(tab());
    expect(figures()).toEqual(['0', '1', '1']);
  });

  it('keeps the ring empty at the top rank, however long the counter runs', () => {
    const shown = _showProgress(_now - 2000 * _day);
    expect(shown.filled).toBe(0);
    // With no next rank the sentence holds the days alone, without rank or percent.
    expect(shown.name).toBe('2,000 days');
  });
});
