/*
 * Checks the squash game's rules without a page: points, undo, the clock and the saved file. A
 * game is one object that scorePoint, tick and undoPoint change in place, and the current time is
 * passed in as an argument, so no fake timers are needed. Most tests build a position by replaying
 * a list of points, then apply one more step and compare the scores, history or clock text.
 */
import { describe, expect, it } from 'vitest';
import { clockText, gameFile, gameFileName, isGameOver, newGame, scorePoint, tick, undoPoint, winnerMessage, type Player } from './game';

const T0 = Date.UTC(2025, 2, 3, 9, 0, 0);

/** A game played point by point, one second apart, from T0. */
function played(points: Player[]) {
  // The first point falls exactly on T0, so that is the game's start time, and point n comes n - 1
  // seconds later.
  const game = newGame();
  points.forEach((player, i) => scorePoint(game, player, T0 + i * 1000));
  return game;
}

/**
 * Alternates the players up to the lower score, then gives the rest to the leader, so nobody
 * reaches 11 before the last point. For example, rally(11, 3) is three pairs followed by eight
 * points for player 1, 14 in all.
 */
const rally = (p1: number, p2: number): Player[] => [
  ...Array.from({ length: Math.min(p1, p2) }, () => [1, 2] as Player[]).flat(),
  ...Array<Player>(Math.max(0, p1 - p2)).fill(1),
  ...Array<Player>(Math.max(0, p2 - p1)).fill(2),
];

describe('squash game', () => {
  // Eleven points win even at 11-10, with no two-point lead required. The 10-9 row shows that
  // reaching 10-10 leaves the game in play.
  it.each([
    ['10-10, player 1 scores', rally(10, 10), 1 as Player, [11, 10], true, 'Player 1 Wins!'],
    ['10-10, player 2 scores', rally(10, 10), 2 as Player, [10, 11], true, 'Player 2 Wins!'],
    ['10-9, player 2 scores', rally(10, 9), 2 as Player, [10, 10], false, ''],
    ['0-0, first point', [], 2 as Player, [0, 1], false, ''],
  ])('%s', (_label, before, player, [s1, s2], over, message) => {
    const game = played(before);
    scorePoint(game, player, T0 + 60_000);
    expect([game.player1Score, game.player2Score]).toEqual([s1, s2]);
    expect(isGameOver(game)).toBe(over);
    // The clock runs exactly while the game is undecided, and the 0-0 row shows the first point
    // starting it.
    expect(game.clockRunning).toBe(!over);
    if (over) expect(winnerMessage(game)).toBe(message);
    expect(game.history.at(-1)).toEqual({ player, score1: s1, score2: s2, timestamp: T0 + 60_000 });
  });

  it('takes no point once the game is over', () => {
    const game = played(rally(11, 3));
    scorePoint(game, 2, T0 + 99_000);
    expect([game.player1Score, game.player2Score]).toEqual([11, 3]);
    // The refused point leaves no trace: the history still has the 11 + 3 points played.
    expect(game.history).toHaveLength(14);
  });

  it('undo at 11-10 gives 10-10 in play with the clock frozen, and later points do not restart it', () => {
    const game = played(rally(11, 10));
    // The winning point came 20 seconds after T0, so this much later tick has to leave the stopped
    // clock alone. Its text is then the reference for the check after the undo.
    tick(game, T0 + 500_000);
    const frozen = clockText(game);
    undoPoint(game);
    expect([game.player1Score, game.player2Score]).toEqual([10, 10]);
    expect(isGameOver(game)).toBe(false);
    scorePoint(game, 2, T0 + 600_000);
    tick(game, T0 + 700_000);
    expect(game.clockRunning).toBe(false);
    expect(clockText(game)).toBe(frozen);
  });

  it('undo with an empty history changes nothing', () => {
    const game = newGame();
    undoPoint(game);
    // Undoing on a new game must neither throw nor push a score below zero, so the whole state is
    // compared with a fresh one.
    expect(game).toEqual(newGame());
  });

  it('keeps the start time after undoing back to 0-0; the next point does not restart the clock', () => {
    const game = played([1, 2]);
    undoPoint(game);
    undoPoint(game);
    // Undo takes back scores but not the start time, so the point scored at 30 seconds counts as a
    // continuation and T0 remains the start.
    expect(game.gameStartTime).toBe(T0);
    scorePoint(game, 1, T0 + 30_000);
    expect(game.gameStartTime).toBe(T0);
  });

  // Part seconds are cut off, so 999 ms still shows 00:00. Minutes don't roll over into hours: 100
  // minutes and 5 seconds shows as 100:05.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [99 * 60_000 + 59_999, '99:59'],
    [100 * 60_000 + 5_000, '100:05'],
  ])('shows %i ms of play as %s', (elapsed, text) => {
    const game = played([1]);
    tick(game, T0 + elapsed);
    expect(clockText(game)).toBe(text);
  });

  it('shows 00:00 before the first point', () => {
    expect(clockText(newGame())).toBe('00:00');
  });

  it('writes the game file with the edited names, the final score and the history', () => {
    const game = played(rally(7, 11));
    const file = gameFile(game, { player1: 'Ana', player2: 'Bea' }, Date.UTC(2025, 2, 3, 23, 59, 0));
    // Object.keys follows insertion order, so this fixes the order in which the fields are written
    // as well as their names.
    expect(Object.keys(file)).toEqual(['winner', 'finalScore', 'playerNames', 'history', 'date']);
    expect(file.winner).toBe('Bea');
    expect(file.finalScore).toBe('7 - 11');
    expect(file.playerNames).toEqual({ player1: 'Ana', player2: 'Bea' });
    expect(file.history).toHaveLength(18);
    expect(Object.keys(file.history[0])).toEqual(['player', 'score1', 'score2', 'timestamp']);
    expect(file.date).toBe('2025-03-03T23:59:00.000Z');
    // The message keeps the fixed player label although the file above names Bea, because
    // winnerMessage is given just the game and not the edited names.
    expect(winnerMessage(game)).toBe('Player 2 Wins!');
  });

  // The first two rows are the two ends of one UTC day and must give the same name. The last would
  // slip into 2025 in a time zone ahead of UTC if the local date were used.
  it.each([
    [Date.UTC(2025, 2, 3, 0, 0, 0), 'squash-game-2025-03-03.json'],
    [Date.UTC(2025, 2, 3, 23, 59, 59), 'squash-game-2025-03-03.json'],
    [Date.UTC(2024, 11, 31, 23, 0, 0), 'squash-game-2024-12-31.json'],
  ])('names the file by the UTC date of %i', (now, name) => {
    expect(gameFileName(now)).toBe(name);
  });
});
