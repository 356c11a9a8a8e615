// Skia's native module is there from the start; only the browser build must load it first.
export { PickerMapCanvas as PickerMapView, type PickerMapViewProps } from './PickerMapCanvas';
