// The drawing names as screens took them before the drawing moved to src/draw; new code
// imports src/draw/paint and ./canvas_view directly.
export * from '../draw/paint';
export { CanvasView, type CanvasViewProps, type LazyLayout } from './canvas_view';
