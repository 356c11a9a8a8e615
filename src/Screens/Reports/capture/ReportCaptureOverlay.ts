import type { ReactElement } from 'react';
import type { ViewInstance } from 'react-native';

import { ChangeNotifier } from '../../../utils/ChangeNotifier';

/** One view built off screen for a capture. */
export interface OverlayEntry {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly element: ReactElement;
  /** The mounted capture area, once the host has laid it out. */
  view: ViewInstance | null;
}

/**
 * The views that captures build outside the visible area. `ReportCaptureHost`, mounted once at the
 * app's root, renders them; captures insert and remove their entries.
 */
export class ReportCaptureOverlay extends ChangeNotifier {
  private static sharedInstance: ReportCaptureOverlay | null = null;
  private next = 1;
  entries: readonly OverlayEntry[] = [];

  /** The overlay of the app's root. */
  static get shared(): ReportCaptureOverlay {
    ReportCaptureOverlay.sharedInstance ??= new ReportCaptureOverlay();
    return ReportCaptureOverlay.sharedInstance;
  }

  insert(element: ReactElement, width: number, height: number): OverlayEntry {
    const entry: OverlayEntry = { id: this.next++, width, height, element, view: null };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    entry.view = null;
    this.notifyListeners();
  }

  /** Called by the host when an entry's capture area mounts or goes. */
  attach(id: number, view: ViewInstance | null): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) entry.view = view;
  }
}
