// The browser build loads CanvasKit (served from the app's own public folder) before the map's code.
export { SkiaWebMap as QorMapWidget } from './SkiaWebMap';
export type { QorMapWidgetProps } from './QorMapView';
