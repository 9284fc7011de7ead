/*
 * Drives the mounted scorer through clicks, typing and a fake clock, and reads the results back
 * from the page. Each test starts with a freshly mounted scorer at the same instant, so clock
 * texts and the dated file name are predictable. The tests cover the clock over a whole game,
 * renaming and the downloaded file, starting a new game, and releasing the timer on unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Scorer from './Scorer.vue';

/**
 * Months count from zero in Date.UTC, so this is 3 March 2025, the date expected in the file name.
 */
const T0 = Date.UTC(2025, 2, 3, 10, 0, 0);

let wrapper: VueWrapper;

beforeEach(() => {
  // The fake clock goes in before mounting so that the times and timers the component uses come
  // from it. Attaching to the body is needed for the focus check, as an element outside the
  // document cannot become activeElement.
  vi.useFakeTimers({ now: T0 });
  wrapper = mount(Scorer, { attachTo: document.body });
});
afterEach(() => {
  // Unmounting comes first so the component can clear its timer while the fake timers that issued
  // it are still installed.
  wrapper.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Looks the element up anew on each call, so a test doesn't hold a node that a redraw has
 * replaced. It throws when nothing matches, so has is the one to use for checking absence.
 */
const get = (name: string) => wrapper.get(`[data-test="${name}"]`);
const has = (name: string) => wrapper.find(`[data-test="${name}"]`).exists();

async function points(player: 1 | 2, count: number) {
  // Waiting after each click lets the page redraw before the next one, so a button that the
  // winning point disables is already disabled by then.
  for (let i = 0; i < count; i += 1) await get(`scorer-point-${player}`).trigger('click');
}

describe('Scorer', () => {
  it('runs the clock from the first point, freezes it at 11 and keeps it frozen after an undo', async () => {
    expect(has('scorer-clock')).toBe(false);
    await points(1, 1);
    await vi.advanceTimersByTimeAsync(65_000);
    expect(get('scorer-clock').text()).toBe('01:05');
    // With the first point this makes 11, which ends the game at 65 seconds. The clock then reads
    // 01:05 through two further waits of 30 seconds, one before and one after the undo.
    await points(1, 10);
    expect(get('scorer-winner').text()).toBe('Player 1 Wins!');
    expect(get('scorer-point-1').attributes('disabled')).toBeDefined();
    expect(get('scorer-point-2').attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(get('scorer-clock').text()).toBe('01:05');

    await get('scorer-undo').trigger('click');
    expect(get('scorer-score-1').text()).toBe('10');
    expect(get('scorer-point-1').attributes('disabled')).toBeUndefined();
    expect(has('scorer-over')).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(get('scorer-clock').text()).toBe('01:05');
  });

  it('shows a renamed player on every earlier point and in the file, but not in the winner message', async () => {
    await points(2, 2);
    await get('scorer-name-2').trigger('click');
    const input = get('scorer-name-input-2');
    expect(document.activeElement).toBe(input.element);
    await input.setValue('Bea');
    await input.trigger('keyup', { key: 'Enter' });
    expect(get('scorer-name-2').text()).toBe('Bea');
    // Renaming is not scoring.
    expect(get('scorer-score-2').text()).toBe('2');
    // The button's name starts with the score it shows, and names the player as they are now.
    expect(get('scorer-point-2').attributes('aria-label')).toBe('2, point for Bea');
    const lines = get('scorer-history').findAll('.q-item');
    // The newest point is listed first, so 0 - 2 precedes 0 - 1. Score and caption sit in separate
    // elements, and their texts join without a space.
    expect(lines.map((line) => line.text())).toEqual([expect.stringMatching(/^0 - 2Bea scored /), expect.stringMatching(/^0 - 1Bea scored /)]);

    // Two earlier points plus nine make 11. The message still says Player 2, while the file
    // checked below uses the name Bea.
    await points(2, 9);
    expect(get('scorer-winner').text()).toBe('Player 2 Wins!');
    const created: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return 'blob:game';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: string[] = [];
    // A regular function is used so that this is the link being clicked, whose download name is
    // recorded. The trigger on the download button dispatches an event and doesn't call click(),
    // so just the component's own link is counted.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await get('scorer-download').trigger('click');
    expect(clicked).toEqual(['squash-game-2025-03-03.json']);
    expect(created[0].type).toBe('application/json');
    const text = await created[0].text();
    // The line break and two spaces pin the file's indented layout, which parsing alone would not
    // reveal.
    expect(text).toContain('\n  "winner": "Bea"');
    const file = JSON.parse(text);
    expect(file.playerNames).toEqual({ player1: 'Player 1', player2: 'Bea' });
    expect(file.finalScore).toBe('0 - 11');
  });

  it('starts again on New Game, keeping names and colours', async () => {
    await get('scorer-name-1').trigger('click');
    await get('scorer-name-input-1').setValue('Ana');
    // Leaving the field commits the name, just as Enter does in the renaming test.
    await get('scorer-name-input-1').trigger('blur');
    await points(1, 11);
    await get('scorer-new-game').trigger('click');
    expect(get('scorer-score-1').text()).toBe('0');
    expect(get('scorer-history').findAll('.q-item')).toHaveLength(0);
    expect(has('scorer-clock')).toBe(false);
    expect(get('scorer-undo').attributes('disabled')).toBeDefined();
    expect(get('scorer-name-1').text()).toBe('Ana');
    expect(get('scorer-half-1').attributes('style')).toContain('background-color: rgb(255, 153, 153)');
  });

  it('stops its timer when left', async () => {
    await points(1, 1);
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Mounts another scorer because afterEach unmounts whatever wrapper holds, and the first one
    // is already gone.
    wrapper = mount(Scorer);
  });
});
