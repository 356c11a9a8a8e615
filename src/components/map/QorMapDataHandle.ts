/*
 * Turns a robot's map into what a picker draws: textures, rectangles per grey value, the origin's
 * pixel and a pan and zoom controller. processMapData drives the rest: it stores the view size and
 * map, empties the old results, awaits the textures, then decodes and scans the picture and places
 * the origin. The steps pass their results on through instance fields, which the final object
 * gathers. The opening fit comes later, in a frame callback that writes to the shared controller.
 */
import type { SkImage } from '@shopify/react-native-skia';

import type { MapData } from '../../utils/MapData';
import { MapTransformController } from './MapTransformController';
import { frameOf, originOffset, type MapPoint } from './mapGeometry';
import { appendAll, decodeMapImage, scanBlocks, toGreyscale, type MapRect, type RgbaImage } from './mapImage';
import { loadMapTextures } from './mapTextures';
import { pickerFit } from './mapTransform';

/** What one call hands to a map picker. */
export interface MapHandleData {
  notCleanedTexture: SkImage | null;
  cleanedTexture: SkImage | null;
  bridgeTexture: SkImage | null;
  chargerTexture: SkImage | null;
  /** Always empty: the pickers draw no not-cleaned blocks. */
  grey255Blocks: MapRect[];
  grey1Blocks: MapRect[];
  grey128Blocks: MapRect[];
  grey0Blocks: MapRect[];
  /** Where the map frame's origin (0, 0) lies in map pixels. */
  originOffset: MapPoint | null;
  /**
   * The handle's own controller, not a copy: the opening fit reaches it after this object has been
   * returned, and each later call hands out the same one.
   */
  transformationController: MapTransformController;
  /** The map after greying, for hit-testing taps. */
  greyImage: RgbaImage | null;
}

export interface MapDataHandleDeps {
  loadTextures?: typeof loadMapTextures;
  /** Runs after the next frame. */
  afterFrame?: (run: () => void) => void;
}

/** Prepares a robot's map for the map pickers of the settings screens. One per process. */
export class QorMapDataHandle {
  private static _instance: QorMapDataHandle | null = null;

  static get instance(): QorMapDataHandle {
    return (QorMapDataHandle._instance ??= new QorMapDataHandle());
  }

  viewWidth = 0;
  viewHeight = 0;
  map: MapData | null = null;
  notCleanedTexture: SkImage | null = null;
  cleanedTexture: SkImage | null = null;
  bridgeTexture: SkImage | null = null;
  robotTexture: SkImage | null = null;
  chargerTexture: SkImage | null = null;
  grey255Blocks: MapRect[] = [];
  grey1Blocks: MapRect[] = [];
  grey128Blocks: MapRect[] = [];
  grey0Blocks: MapRect[] = [];
  originOffset: MapPoint | null = null;
  readonly transformationController = new MapTransformController();
  /**
   * While true, no opening fit is scheduled, so the pan and zoom held by the controller stay.
   * processMapData overwrites it with the caller's value on each call.
   */
  initialFitDone = false;
  greyImage: RgbaImage | null = null;

  private readonly loadTextures: typeof loadMapTextures;
  private readonly afterFrame: (run: () => void) => void;

  constructor(deps: MapDataHandleDeps = {}) {
    this.loadTextures = deps.loadTextures ?? loadMapTextures;
    // The wrapper drops the timestamp requestAnimationFrame passes, so that run is called without
    // arguments, as the dependency's type says.
    this.afterFrame = deps.afterFrame ?? ((run) => requestAnimationFrame(() => run()));
  }

  /** Rejects with MapDecodeError when the map's picture cannot be decoded. */
  async processMapData(
    map: MapData | null | undefined,
    fitDone: boolean,
    width: number,
    height: number,
  ): Promise<MapHandleData> {
    await this.init(map ?? null, width, height);
    // Must come before processMapBackground, which reads the flag when it decides whether to
    // schedule a fit.
    this.initialFitDone = fitDone;
    if (this.map) this.processMapBackground(this.map);
    this.processRobotPath();
    return {
      notCleanedTexture: this.notCleanedTexture,
      cleanedTexture: this.cleanedTexture,
      bridgeTexture: this.bridgeTexture,
      chargerTexture: this.chargerTexture,
      grey255Blocks: this.grey255Blocks,
      grey1Blocks: this.grey1Blocks,
      grey128Blocks: this.grey128Blocks,
      grey0Blocks: this.grey0Blocks,
      originOffset: this.originOffset,
      transformationController: this.transformationController,
      greyImage: this.greyImage,
    };
  }

  async init(map: MapData | null, width: number, height: number): Promise<void> {
    this.viewWidth = width;
    this.viewHeight = height;
    this.map = map;
    // Clearing comes before the textures are stored, as it also sets the texture fields to null;
    // in the other order the fresh textures would be lost.
    this.cleanMapData();
    await this.loadImages();
  }

  cleanMapData(): void {
    this.cleanPaintData();
  }

  /** New lists, so that a result handed out earlier stays as it was. */
  cleanPaintData(): void {
    this.notCleanedTexture = null;
    this.cleanedTexture = null;
    this.bridgeTexture = null;
    this.robotTexture = null;
    this.chargerTexture = null;
    this.grey255Blocks = [];
    this.grey1Blocks = [];
    this.grey128Blocks = [];
    this.grey0Blocks = [];
    this.originOffset = null;
  }

  async loadImages(): Promise<void> {
    const t = await this.loadTextures(false);
    this.notCleanedTexture = t.notCleaned;
    this.cleanedTexture = t.cleaned;
    this.bridgeTexture = t.bridge;
    this.robotTexture = t.robot;
    this.chargerTexture = t.charger;
  }

  processMapBackground(map: MapData): void {
    const image = decodeMapImage(map.data);
    this.processImagePixels(image);
    this.calculateInitialScaleAndPosition(image);
  }

  processImagePixels(image: RgbaImage): void {
    this.grey255Blocks = [];
    this.grey1Blocks = [];
    this.grey128Blocks = [];
    this.grey0Blocks = [];
    // Blocks are scanned from the grey picture, and the same picture is kept for hit-testing, so a
    // tap is judged by the values the rectangles came from.
    const grey = toGreyscale(image);
    this.greyImage = grey;
    const blocks = scanBlocks(grey, { keepNotCleaned: false });
    appendAll(this.grey1Blocks, blocks.cleaned);
    appendAll(this.grey128Blocks, blocks.bridge);
    appendAll(this.grey0Blocks, blocks.free);
  }

  calculateInitialScaleAndPosition(image: RgbaImage): void {
    if (this.initialFitDone) return;
    this.afterFrame(() => {
      // The view size is read when the frame runs, while the picture's size is the one captured at
      // scheduling. Without a usable fit the flag stays false, so a later call may try again.
      const fit = pickerFit(this.viewWidth, this.viewHeight, image.width, image.height);
      if (!fit) return;
      this.transformationController.set(fit);
      this.initialFitDone = true;
    });
  }

  /** Reads no path: only where the map frame's origin lies (nowhere without a map). */
  processRobotPath(): void {
    this.originOffset = this.map ? originOffset(frameOf(this.map)) : null;
  }
}
