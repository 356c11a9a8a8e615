import { Skia, type SkPath } from '@shopify/react-native-skia';
import { Easing, withTiming } from 'react-native-reanimated';

import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { log } from '../../utils/log';
import type { MapData } from '../../utils/MapData';
import type { PVInspectionPoint } from '../../utils/PVInspectionPoint';
import { MapTransformController } from './MapTransformController';
import {
  frameOf,
  hitInspectionPoint,
  inspectionPointsToPixels,
  parseRobotPathPoints,
  pathParts,
  type MapPoint,
  type PVInspectionPointtoImage,
} from './mapGeometry';
import { decodeMapGrey, emptyRunSet, scanRuns, type MapRunSet } from './mapImage';
import { loadMapTextures, type MapTextures } from './mapTextures';
import { focusOn, homeFit, viewToMap } from './mapTransform';

/** What a painted drawing holds. */
export interface PaintedDrawing {
  /** The given map's blocks are in it (false while the map is still being processed, or without one). */
  mapDrawn: boolean;
}

/** What the map view is given. */
export interface MapInputs {
  map?: MapData | null;
  robotPath?: string | null;
  pvInspection: readonly PVInspectionPoint[];
  /** Logical pixels; absent: the screen's size. */
  width?: number;
  height?: number;
  abnormal?: boolean;
}

export interface MapWidgetDeps {
  loadTextures?: (abnormal: boolean) => Promise<MapTextures>;
  /** Runs after the next frame. */
  afterFrame?: (run: () => void) => void;
  /** The screen's size, for a view without one. */
  screenSize: () => { width: number; height: number };
}

const ZOOM_MS = 1500;

/** The live map's state: textures, blocks, path, icons, inspection points and the view transform. */
export class QorMapWidgetState extends ChangeNotifier {
  textures: MapTextures | null = null;
  /** The drawable pixels as runs, one set per processed map. */
  blocks: MapRunSet = emptyRunSet();
  path: SkPath | null = null;
  robotPosition: MapPoint | null = null;
  chargerPosition: MapPoint | null = null;
  inspectionPoints: PVInspectionPointtoImage[] | null = null;
  initialFitDone = false;
  readonly transform = new MapTransformController();
  /** The picture id whose infrared picture is shown, or null. */
  shownPicture: number | null = null;
  /** Counts the changes worth a repaint. */
  version = 0;
  /** The view's callback after a new drawing's first paint. */
  onPainted: ((drawing: PaintedDrawing) => void) | null = null;
  /** The map whose blocks were last processed, or null. */
  private drawnMap: MapData | null = null;

  /** Whether the drawing holds the blocks of the map given now. */
  hasDrawnCurrentMap(): boolean {
    return !!this.inputs.map && this.drawnMap === this.inputs.map;
  }

  setOnPainted(onPainted: ((drawing: PaintedDrawing) => void) | null | undefined): void {
    this.onPainted = onPainted ?? null;
  }

  private inputs: MapInputs;
  private mounted = true;
  private readonly loadTextures: (abnormal: boolean) => Promise<MapTextures>;
  private readonly afterFrame: (run: () => void) => void;
  private readonly screenSize: () => { width: number; height: number };

  constructor(inputs: MapInputs, deps: MapWidgetDeps) {
    super();
    this.inputs = inputs;
    this.loadTextures = deps.loadTextures ?? loadMapTextures;
    this.afterFrame = deps.afterFrame ?? ((run) => requestAnimationFrame(() => run()));
    this.screenSize = deps.screenSize;
  }

  start(): void {
    void this.loadImagesAndProcessData();
  }

  /** A rebuild with new inputs. */
  update(next: MapInputs): void {
    const prev = this.inputs;
    this.inputs = next;
    if (!!prev.abnormal !== !!next.abnormal) {
      void this.loadImagesAndProcessData();
    } else if (prev.map !== next.map || prev.robotPath !== next.robotPath || prev.pvInspection !== next.pvInspection) {
      void this.processData();
    }
  }

  /** W and H of the fit and the robot zoom. */
  viewSize(): { width: number; height: number } {
    const screen = this.screenSize();
    return { width: this.inputs.width ?? screen.width, height: this.inputs.height ?? screen.height };
  }

  async loadImagesAndProcessData(): Promise<void> {
    const textures = await this.loadTextures(!!this.inputs.abnormal);
    if (!this.mounted) return;
    this.textures = textures;
    this.runProcessing();
  }

  async processData(): Promise<void> {
    this.runProcessing();
  }

  private runProcessing(): void {
    try {
      this.processMapData();
    } catch (e) {
      // A map that cannot be decoded keeps the last good drawing, path included.
      log.warn('QorMapWidget: map picture not drawn', e);
      return;
    }
    this.processRobotPath();
    this.changed();
  }

  processMapData(): void {
    const map = this.inputs.map;
    if (!map) return;
    const image = decodeMapGrey(map.data);
    this.blocks = scanRuns(image);
    this.drawnMap = map;
    this.calculateInitialScaleAndPosition(image.width, image.height);
  }

  calculateInitialScaleAndPosition(imageW: number, imageH: number): void {
    if (this.initialFitDone) return;
    this.afterFrame(() => {
      if (!this.mounted || this.initialFitDone) return;
      const { width, height } = this.viewSize();
      const fit = homeFit(width, height, imageW, imageH, this.inputs.width !== undefined);
      if (!fit) return;
      this.transform.set(fit);
      this.initialFitDone = true;
    });
  }

  processRobotPath(): void {
    const frame = frameOf(this.inputs.map);
    const text = this.inputs.robotPath;
    if (text !== null && text !== undefined) {
      this.path = null;
      const points = parseRobotPathPoints(text, frame);
      if (points && points.count > 0) {
        const { first, charger, robot } = pathParts(points);
        const xy = points.xy;
        const b = Skia.PathBuilder.Make();
        b.moveTo(xy[first * 2], xy[first * 2 + 1]);
        for (let i = 1; i < points.count; i++) b.lineTo(xy[i * 2], xy[i * 2 + 1]);
        this.path = b.build();
        if (charger) this.chargerPosition = charger;
        if (robot) this.robotPosition = robot;
      }
    }
    if (this.inputs.pvInspection.length > 0) {
      this.inspectionPoints = inspectionPointsToPixels(this.inputs.pvInspection, frame);
    }
  }

  /** Long-press start: zooms onto the robot over 1.5 s. */
  centerRobotAndScale(): void {
    if (!this.robotPosition) return;
    const { width, height } = this.viewSize();
    const target = focusOn(this.robotPosition, width, height);
    const c = this.transform;
    c.stop();
    const timing = { duration: ZOOM_MS, easing: Easing.inOut(Easing.ease) };
    c.scale.set(withTiming(target.scale, timing));
    c.x.set(withTiming(target.x, timing));
    c.y.set(withTiming(target.y, timing));
  }

  /** Long-press end: the transform stays where the zoom stood. */
  stopZoom(): void {
    this.transform.stop();
  }

  /** A tap at a view position; opens the picture of the inspection point hit. */
  handleTap(vx: number, vy: number): void {
    const points = this.inspectionPoints;
    if (!points || points.length === 0) return;
    const hit = hitInspectionPoint(points, viewToMap(this.transform.get(), vx, vy));
    if (!hit) return;
    this.shownPicture = hit.picId;
    this.changed();
  }

  closePicture(): void {
    if (this.shownPicture === null) return;
    this.shownPicture = null;
    this.changed();
  }

  /** The controller's clear operation: nothing drawn, and the next map is fitted again. */
  clearCanvas(): void {
    this.blocks = emptyRunSet();
    this.path = null;
    this.robotPosition = null;
    this.chargerPosition = null;
    this.inspectionPoints = null;
    this.drawnMap = null;
    this.initialFitDone = false;
    this.transform.set({ scale: 1, x: 0, y: 0 });
    this.changed();
  }

  private changed(): void {
    if (!this.mounted) return;
    this.version++;
    this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    this.transform.stop();
    super.dispose();
  }
}
