// Skia's native module is there from the start; only the browser build must load it first.
export { QorMapView as QorMapWidget, type QorMapWidgetProps } from './QorMapView';
