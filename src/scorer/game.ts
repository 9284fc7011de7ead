// One game of squash: scores, the point history and the match clock, as plain data and steps.
import { utcDate } from '@/widgets/fileDownload';

export const TARGET_POINTS = 11;

export type Player = 1 | 2;

export interface PointEntry {
  player: Player;
  score1: number;
  score2: number;
  timestamp: number;
}

export interface SquashGame {
  player1Score: number;
  player2Score: number;
  history: PointEntry[];
  /** When the clock started (ms), null before the first point. */
  gameStartTime: number | null;
  /** The clock's last tick (ms). */
  currentTime: number;
  /** The clock ticks only while this is set; a finished game freezes it for good. */
  clockRunning: boolean;
}

export function newGame(): SquashGame {
  return { player1Score: 0, player2Score: 0, history: [], gameStartTime: null, currentTime: 0, clockRunning: false };
}

export function player1Winner(game: SquashGame): boolean {
  return game.player1Score >= TARGET_POINTS;
}

export function player2Winner(game: SquashGame): boolean {
  return game.player2Score >= TARGET_POINTS;
}

/** No two-point margin: the first to 11 wins. */
export function isGameOver(game: SquashGame): boolean {
  return player1Winner(game) || player2Winner(game);
}

// The message names the side, not the edited name.
export function winnerMessage(game: SquashGame): string {
  return player1Winner(game) ? 'Player 1 Wins!' : 'Player 2 Wins!';
}

/** A point for one player at time `now`; nothing once the game is over. */
export function scorePoint(game: SquashGame, player: Player, now: number): void {
  if (isGameOver(game)) return;
  if (game.gameStartTime === null && game.player1Score === 0 && game.player2Score === 0) {
    game.gameStartTime = now;
    game.currentTime = now;
    game.clockRunning = true;
  }
  if (player === 1) game.player1Score += 1;
  else game.player2Score += 1;
  game.history.push({ player, score1: game.player1Score, score2: game.player2Score, timestamp: now });
  if (isGameOver(game)) game.clockRunning = false;
}

/** Takes back the last point; the clock is never restarted by it. */
export function undoPoint(game: SquashGame): void {
  const last = game.history.pop();
  if (!last) return;
  if (last.player === 1) game.player1Score = Math.max(0, game.player1Score - 1);
  else game.player2Score = Math.max(0, game.player2Score - 1);
}

export function tick(game: SquashGame, now: number): void {
  if (game.clockRunning) game.currentTime = now;
}

/** Whole seconds since the start as MM:SS; minutes grow past two digits. */
export function clockText(game: SquashGame): string {
  if (game.gameStartTime === null) return '00:00';
  const seconds = Math.max(0, Math.floor((game.currentTime - game.gameStartTime) / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export interface PlayerNames {
  player1: string;
  player2: string;
}

export interface GameFile {
  winner: string;
  finalScore: string;
  playerNames: PlayerNames;
  history: PointEntry[];
  date: string;
}

export function gameFile(game: SquashGame, names: PlayerNames, now: number): GameFile {
  return {
    winner: player1Winner(game) ? names.player1 : names.player2,
    finalScore: `${game.player1Score} - ${game.player2Score}`,
    playerNames: { player1: names.player1, player2: names.player2 },
    history: game.history.map(({ player, score1, score2, timestamp }) => ({ player, score1, score2, timestamp })),
    date: new Date(now).toISOString(),
  };
}

export function gameFileName(now: number): string {
  return `squash-game-${utcDate(now)}.json`;
}
