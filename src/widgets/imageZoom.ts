// The viewer's zoom arithmetic, kept apart from the gestures that feed it.

const MIN_ZOOM = 1;
const MAX_ZOOM = 5;
const DOUBLE_TAP_ZOOM = 2.5;
const WHEEL_STEP = 0.1;
/** A touch shorter than this is a tap; two taps closer than this are a double tap. */
export const TAP_MS = 300;

export interface View {
  zoom: number;
  panX: number;
  panY: number;
}

export const RESET_VIEW: View = { zoom: 1, panX: 0, panY: 0 };

function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** Back at zoom 1 there is nothing to pan, so the image recentres. */
function withZoom(view: View, zoom: number): View {
  const next = clampZoom(zoom);
  return next === MIN_ZOOM ? { ...RESET_VIEW } : { ...view, zoom: next };
}

/** One wheel event: down (positive delta) zooms out, anything else zooms in. */
export function wheel(view: View, deltaY: number): View {
  // Rounded so that ten steps up from 1 land on 2 exactly rather than 1.9999999.
  const zoom = Math.round((view.zoom + (deltaY > 0 ? -WHEEL_STEP : WHEEL_STEP)) * 1000) / 1000;
  return withZoom(view, zoom);
}

/** Double click or double tap: zoomed in resets, at rest zooms to 2.5. */
export function doubleTap(view: View): View {
  return view.zoom > MIN_ZOOM ? { ...RESET_VIEW } : { ...view, zoom: DOUBLE_TAP_ZOOM };
}

export function pinch(view: View, startZoom: number, startDistance: number, distance: number): View {
  if (startDistance <= 0) return view;
  return withZoom(view, (startZoom * distance) / startDistance);
}

/** A one-finger move pans by the finger's movement in the image's own (unscaled) units. */
export function pan(view: View, dx: number, dy: number): View {
  if (view.zoom <= MIN_ZOOM) return view;
  return { ...view, panX: view.panX + dx / view.zoom, panY: view.panY + dy / view.zoom };
}

export function transformOf(view: View): string {
  return `scale(${view.zoom}) translate(${view.panX}px, ${view.panY}px)`;
}
