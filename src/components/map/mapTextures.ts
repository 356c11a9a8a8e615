/*
 * Decodes the map's bundled pictures into Skia images and returns them as one record. Each goes
 * through the same loader, which turns a failure into null, so one bad picture does not lose the
 * others.
 */
import { Skia, loadData, type DataSourceParam, type SkImage } from '@shopify/react-native-skia';

/**
 * Null marks a picture that could not be loaded; check each field before drawing it.
 */
export interface MapTextures {
  notCleaned: SkImage | null;
  cleaned: SkImage | null;
  bridge: SkImage | null;
  robot: SkImage | null;
  charger: SkImage | null;
}

const ASSETS = {
  notCleaned: require('../../../assets/images/ic_map_bg.png'),
  cleaned: require('../../../assets/images/ic_map_bg_clean.png'),
  bridge: require('../../../assets/images/brigde.png'),
  robot: require('../../../assets/images/ic_map_robot.png'),
  robotAbnormal: require('../../../assets/images/ic_map_robot_abnormal.png'),
  charger: require('../../../assets/images/charge.png'),
} as const;

async function loadImageFromAssets(source: DataSourceParam): Promise<SkImage | null> {
  try {
    // The `await` matters: returning the bare promise would let a rejection get past this catch.
    return await loadData(source, (data) => Skia.Image.MakeImageFromEncoded(data));
  } catch {
    // A missing picture leaves its texture absent; what needs it is not drawn.
    return null;
  }
}

/** The five map pictures, one after another; the abnormal robot icon when asked. */
export async function loadMapTextures(abnormal: boolean): Promise<MapTextures> {
  const notCleaned = await loadImageFromAssets(ASSETS.notCleaned);
  const cleaned = await loadImageFromAssets(ASSETS.cleaned);
  const bridge = await loadImageFromAssets(ASSETS.bridge);
  // Both icons share the `robot` field, so a changed `abnormal` needs another load.
  const robot = await loadImageFromAssets(abnormal ? ASSETS.robotAbnormal : ASSETS.robot);
  const charger = await loadImageFromAssets(ASSETS.charger);
  return { notCleaned, cleaned, bridge, robot, charger };
}
