/*
 * Runs the canvas pin layer and the name labels on a real Leaflet map in jsdom, with the clock,
 * the animation frames and the canvas contexts replaced. Requested frames wait in a queue until
 * runFrames is called, and every drawImage call is noted with its canvas, so a test can stop
 * halfway through a drawing and count what went where. Queue, clock and notes are shared by the
 * tests and reset before each one. The usual path is to set pins, run frames, then compare the
 * notes for off-page canvases with those for the shown one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { LabelLayer } from './labels';
import { PinLayer, type PinStyle } from './pins';

const VIEW = L.point(400, 300);
const STYLE: PinStyle = { glyph: 'park', colour: 'green-4', size: 24 };

// Frames run when the test says so; the clock moves 1 ms per reading, so budgets are exact.
let frames: Array<() => void> = [];
let clock = 0;
const drawn: Array<{ canvas: HTMLCanvasElement; image: unknown; x: number; y: number }> = [];

/**
 * Runs the queue round by round and returns the number of rounds. The queue is swapped for an
 * empty one before its callbacks run, so a frame requested by a callback lands in the next round,
 * as in a browser. The limit stops a drawing that keeps asking for frames from hanging the test.
 */
function runFrames(limit = 1000): number {
  let count = 0;
  while (frames.length > 0 && count < limit) {
    const queued = frames;
    frames = [];
    for (const run of queued) run();
    count++;
  }
  return count;
}

beforeEach(() => {
  frames = [];
  clock = 0;
  drawn.length = 0;
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  // Cancelling does nothing here: a frame once queued still runs at the next runFrames.
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.spyOn(performance, 'now').mockImplementation(() => clock++);
  // jsdom draws nothing: a context that notes where each picture goes, and on which canvas.
  const fakeContext = (canvas: HTMLCanvasElement) =>
    ({
      drawImage: (image: unknown, x: number, y: number) => drawn.push({ canvas, image, x, y }),
      clearRect: () => undefined,
      scale: () => undefined,
      beginPath: () => undefined,
      arc: () => undefined,
      fill: () => undefined,
      stroke: () => undefined,
      fillText: () => undefined,
    }) as unknown as CanvasRenderingContext2D;
  // A plain function and not an arrow, because this has to be the canvas whose context is asked
  // for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this);
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function newMap(): L.Map {
  const container = document.createElement('div');
  document.body.appendChild(container);
  // jsdom lays nothing out: the map is given its size before its view.
  const map = L.map(container, { zoomAnimation: false, fadeAnimation: false });
  // A copy each time, as the map's own: it changes what it is given.
  vi.spyOn(map, 'getSize').mockImplementation(() => VIEW.clone());
  return map.setView([52, -1], 10);
}

/** A position the given pixels from the map's centre. */
function near(map: L.Map, dx: number, dy: number): L.LatLng {
  // The centre is (200, 150) in container pixels, so near(map, 100, 0) is the position now at
  // (300, 150). The result depends on the view at the time of the call. Both divideBy and add
  // return new points, so VIEW is not changed.
  return map.containerPointToLatLng(VIEW.divideBy(2).add([dx, dy]));
}

describe('the pin layer', () => {
  // The defaults are wide enough for a small drawing to finish uncut; tests that need a split pass
  // lower ones. The drawing array records each onDrawing report in order, and shown is a function
  // because the canvas is not there until a drawing has been completed.
  function setup(frameBudgetMs = 1000, pinsPerFrame = Infinity) {
    const map = newMap();
    const drawing: boolean[] = [];
    const layer = new PinLayer(map, 'pins', { padding: 0.5, frameBudgetMs, pinsPerFrame, onDrawing: (on) => drawing.push(on) });
    return { map, layer, drawing, shown: () => map.getPane('pins')!.querySelectorAll('canvas') };
  }

  it('finds the topmost shown pin under the pointer', () => {
    const { map, layer } = setup();
    layer.set('a', near(map, 0, 0), STYLE, 'trees');
    layer.set('b', near(map, 5, 0), STYLE, 'trees');
    layer.set('c', near(map, 100, 0), STYLE, 'benches');
    const centre = VIEW.divideBy(2);
    // Both a and b cover this point, b being 24 pixels in size and only 5 away, so the one set
    // later wins.
    expect(layer.pinAt(centre)).toBe('b');
    // A pin set again comes on top.
    layer.set('a', near(map, 0, 0), STYLE, 'trees');
    expect(layer.pinAt(centre)).toBe('a');
    expect(layer.pinAt(centre.add([100, 0]))).toBe('c');
    expect(layer.pinAt(centre.add([50, 50]))).toBeUndefined();
    layer.setGroupShown('benches', false);
    expect(layer.pinAt(centre.add([100, 0]))).toBeUndefined();
    layer.delete('a');
    expect(layer.pinAt(centre)).toBe('b');
  });

  it('draws the shown pins in and around the view once per change, then shows the drawing', () => {
    const { map, layer, drawing, shown } = setup();
    layer.set('in-view', near(map, 0, 0), STYLE, 'trees');
    // The view reaches 200 pixels to each side of its centre, so this pin lies outside it but is
    // still expected in the drawing, unlike the one at 3000.
    layer.set('in-margin', near(map, 300, 0), STYLE, 'trees');
    layer.set('far', near(map, 3000, 0), STYLE, 'trees');
    layer.set('hidden', near(map, 10, 10), STYLE, 'benches');
    layer.setGroupShown('benches', false);
    // Four pins and a group change lead to one report, made before any frame has run.
    expect(drawing).toEqual([true]);
    expect(shown()).toHaveLength(0);
    runFrames();
    expect(shown()).toHaveLength(1);
    // Two pins off the page, then the whole drawing copied onto the shown canvas at once.
    expect(drawn.filter((d) => d.canvas !== shown()[0])).toHaveLength(2);
    expect(drawn.filter((d) => d.canvas === shown()[0])).toHaveLength(1);
    expect(drawing).toEqual([true, false]);
    expect(map.getContainer().querySelectorAll('canvas')).toHaveLength(1);
  });

  // The last column is the least number of frames. At 1000 pins per frame, 5001 pins cannot be
  // done in fewer than 5; the row limited by time asks only for more than one, since the count
  // there depends on how often the layer reads the clock.
  it.each([
    ['its time per frame', 3, Infinity, 2],
    ['its pins per frame', 1000, 1000, 5],
  ])('spreads a large drawing over frames by %s and keeps the old one shown until it is complete', (_by, budget, perFrame, atLeast) => {
    const { map, layer, shown } = setup(budget, perFrame);
    layer.set('first', near(map, 0, 0), STYLE, 'trees');
    runFrames();
    const before = shown()[0];
    // Drops the notes of the first drawing, so the counts below concern the second alone.
    drawn.length = 0;
    // A grid of 100 columns and 50 rows, from -50 to 49 across and -25 to 24 down, keeps every pin
    // inside the view. With 'first' still set, that makes the 5001 pictures expected below.
    for (let i = 0; i < 5000; i++) layer.set(`pin${i}`, near(map, (i % 100) - 50, Math.floor(i / 100) - 25), STYLE, 'trees');
    expect(runFrames(1)).toBe(1);
    expect(frames.length).toBe(1);
    // Nothing reaches the shown canvas while the drawing is under way.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((d) => d.canvas === before)).toHaveLength(0);
    // The added 1 is the round already run above.
    expect(runFrames() + 1).toBeGreaterThanOrEqual(atLeast);
    expect(drawn.filter((d) => d.canvas !== before)).toHaveLength(5001);
    // Then the complete drawing replaces what it showed in one copy, on the same element.
    const copies = drawn.filter((d) => d.canvas === before);
    expect(copies).toHaveLength(1);
    expect(copies[0].image).toBeInstanceOf(HTMLCanvasElement);
    expect((copies[0].image as HTMLCanvasElement).isConnected).toBe(false);
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).toBe(before);
  });

  it('a change while drawing starts the drawing again with the change in it', () => {
    const { map, layer, shown } = setup(3);
    for (let i = 0; i < 3000; i++) layer.set(`pin${i}`, near(map, (i % 60) - 30, Math.floor(i / 60) - 25), STYLE, 'trees');
    runFrames(1);
    layer.delete('pin0');
    // Emptied after the deletion, so pictures from the abandoned drawing are not counted. The 2999
    // expected below are all the remaining pins; a drawing that merely carried on from where it
    // was would note fewer.
    drawn.length = 0;
    runFrames();
    expect(drawn.filter((d) => d.canvas !== shown()[0])).toHaveLength(2999);
    expect(drawn.filter((d) => d.canvas === shown()[0])).toHaveLength(1);
  });

  it('leaves a pan inside the drawn margin as it is, and redraws beyond it', () => {
    const { map, layer, drawing } = setup();
    layer.set('a', near(map, 0, 0), STYLE, 'trees');
    runFrames();
    drawing.length = 0;
    map.panBy([100, 50], { animate: false });
    expect(drawing).toEqual([]);
    // The pans add up: the view is now 350 pixels to the right of where the drawing was made,
    // where the first 100 were still covered.
    map.panBy([250, 0], { animate: false });
    expect(drawing).toEqual([true]);
    runFrames();
    map.setZoom(11, { animate: false });
    // The redraw has finished by now, hence the false; the change of zoom then starts another
    // drawing without any pan.
    expect(drawing).toEqual([true, false, true]);
  });
});

describe('the label layer', () => {
  it('keeps the names that stay, replaces changed ones and sets every name as text', () => {
    const map = newMap();
    const labels = new LabelLayer(map, 'labels', 12);
    const pane = map.getPane('labels')!;
    const at = near(map, 0, 0);
    labels.show(
      new Map([
        ['a', { latlng: at, name: 'Oak' }],
        ['b', { latlng: near(map, 40, 0), name: '<img src=x onerror=alert(1)>' }],
      ]),
    );
    expect(pane.querySelectorAll('.map-label')).toHaveLength(2);
    // Had the name been parsed as markup, an img element would exist in the pane.
    expect(pane.querySelector('img')).toBeNull();
    expect([...pane.querySelectorAll('.map-label span')].map((span) => span.textContent)).toEqual(['Oak', '<img src=x onerror=alert(1)>']);
    // Held to compare by identity later, which tells a reused element from a new one with the same
    // text.
    const [oak, hostile] = pane.querySelectorAll('.map-label');

    labels.show(
      new Map([
        ['a', { latlng: at, name: 'Oak' }],
        ['c', { latlng: near(map, 0, 40), name: 'Bench' }],
      ]),
    );
    // The name that went gives its element to the one that came.
    expect([...pane.querySelectorAll('.map-label')]).toEqual([oak, hostile]);
    expect([...pane.querySelectorAll('.map-label')].map((label) => label.textContent)).toEqual(['Oak', 'Bench']);

    // The id stays while its name changes, so matching by id alone would leave the old text; c is
    // absent from this map and must go.
    labels.show(new Map([['a', { latlng: at, name: 'Old oak' }]]));
    expect([...pane.querySelectorAll('.map-label')].map((label) => label.textContent)).toEqual(['Old oak']);
    expect(labels.has('a')).toBe(true);
    expect(labels.has('c')).toBe(false);

    labels.dispose();
    expect(pane.querySelectorAll('.map-label')).toHaveLength(0);
  });
});
