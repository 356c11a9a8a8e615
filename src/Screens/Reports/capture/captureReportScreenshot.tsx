import React, { type ReactElement } from 'react';

import { captureViewAsPng, type CaptureSize } from '../../../platform/viewCapture';
import type { RecordData } from '../../../service/reports/RecordData';
import { log } from '../../../utils/log';
import type { JsonObject } from '../../../utils/recordJson';
import { getLogicalScreenSize, type ScreenSize } from '../../../utils/screenSize';
import type { ViewInstance } from 'react-native';
import type { CleanMapReportFields } from '../QorCleanMapReportState';
import { QorCleanMapReportView } from '../QorCleanMapReportView';
import { ReportCaptureOverlay } from './ReportCaptureOverlay';

export const READY_TIMEOUT_MS = 15_000;
export const SETTLE_MS = 300;
export const CAPTURE_PIXEL_RATIO = 1.5;

export interface OffscreenCaptureDeps {
  capture: (view: ViewInstance, size: CaptureSize) => Promise<Uint8Array>;
  /** Runs after the next drawn frame. */
  afterFrame: (run: () => void) => void;
}

const DEFAULT_DEPS: OffscreenCaptureDeps = {
  capture: captureViewAsPng,
  afterFrame: (run) => requestAnimationFrame(() => run()),
};

export interface OffscreenCapture {
  /** Builds the view; it calls `onReady` once it may be captured. */
  build: (onReady: () => void) => ReactElement;
  overlay?: ReportCaptureOverlay;
  /** Logical size of the view; the screen's by default. */
  size?: ScreenSize;
  /** Pixels per logical pixel; 1.5 by default. */
  pixelRatio?: number;
  /** For the log lines. */
  tag: string | number;
}

/**
 * Builds a view off screen, waits until it reports ready (at most 15 s), then one frame and 300 ms,
 * and takes its PNG (1.5 pixels per logical pixel unless told). A view that never got ready is not captured, so
 * a picture without its map never passes for a good one. Answers null on any failure; the view is
 * always removed.
 */
export async function captureOffscreen(
  {
    build,
    overlay = ReportCaptureOverlay.shared,
    size = getLogicalScreenSize(),
    pixelRatio = CAPTURE_PIXEL_RATIO,
    tag,
  }: OffscreenCapture,
  deps: OffscreenCaptureDeps = DEFAULT_DEPS,
): Promise<Uint8Array | null> {
  let signal: (ready: boolean) => void = () => {};
  const ready = new Promise<boolean>((resolve) => (signal = resolve));
  const entry = overlay.insert(
    build(() => signal(true)),
    size.width,
    size.height,
  );
  const timer = setTimeout(() => signal(false), READY_TIMEOUT_MS);
  try {
    if (!(await ready)) {
      log.warn('❌ [截图] 等待异常：', `not ready after ${READY_TIMEOUT_MS} ms`);
      return null;
    }
    await new Promise<void>((resolve) => deps.afterFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const view = entry.view;
    if (!view) throw new Error('the capture area is not mounted');
    return await deps.capture(view, { width: size.width, height: size.height, pixelRatio });
  } catch (e) {
    log.warn('❌ [截图] capture失败：', e);
    return null;
  } finally {
    clearTimeout(timer);
    overlay.remove(entry);
    log.info(`🏁 [截图] Overlay 已移除 time=${tag}`);
  }
}

export interface ReportScreenshotRequest {
  record: RecordData;
  recordObject: JsonObject;
  displayName: string;
  location: string;
  /** The app root's overlay by default. */
  overlay?: ReportCaptureOverlay;
}

/** PNG of one report's map report page, built off screen; null when it could not be taken. */
export function captureReportScreenshot(
  { record, recordObject, displayName, location, overlay }: ReportScreenshotRequest,
  deps?: OffscreenCaptureDeps,
): Promise<Uint8Array | null> {
  const fields: CleanMapReportFields = {
    time: record.time,
    area: record.area,
    secs: record.secs,
    deviceName: displayName,
    dn: record.deviceName,
    location,
    record: recordObject,
  };
  return captureReportView(fields, { overlay }, deps);
}

/**
 * PNG of a report page built off screen from its fields (1.5 pixels per logical pixel unless told).
 * The report page's own PDF takes this too: its live map canvas may read back empty, and on a narrow
 * screen the live page is drawn scaled.
 */
export function captureReportView(
  fields: CleanMapReportFields,
  { overlay, pixelRatio }: { overlay?: ReportCaptureOverlay; pixelRatio?: number } = {},
  deps?: OffscreenCaptureDeps,
): Promise<Uint8Array | null> {
  return captureOffscreen(
    {
      overlay,
      pixelRatio,
      tag: fields.time,
      build: (onReady) => <QorCleanMapReportView forExport {...fields} onReady={onReady} />,
    },
    deps,
  );
}
