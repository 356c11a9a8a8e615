import {
  PaintStyle,
  Skia,
  StrokeJoin,
  loadData,
  type SkCanvas,
  type SkFont,
  type SkPaint,
  type SkTypeface,
} from '@shopify/react-native-skia';

// Bundled with the app: the browser build's CanvasKit has no system fonts, and a phone's differ.
const LABEL_FONT_ASSET = require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf');

/** The labels' font size, in map pixels. */
export const LABEL_SIZE = 10;
/** The white rim round each glyph, in map pixels, that keeps a label readable on any texture. */
const HALO_WIDTH = 2.4;

let loading: Promise<SkTypeface | null> | null = null;

/** The labels' typeface, read once for every map; null when it cannot be read (labels are then left out). */
export function loadLabelTypeface(): Promise<SkTypeface | null> {
  if (!loading) {
    const pending = loadData(LABEL_FONT_ASSET, (data) => Skia.Typeface.MakeFreeTypeFaceFromData(data)).catch(
      () => null,
    );
    loading = pending;
    // A failed read is tried again by the next map.
    void pending.then((typeface) => {
      if (!typeface && loading === pending) loading = null;
    });
  }
  return loading;
}

export function labelFontOf(typeface: SkTypeface): SkFont {
  const font = Skia.Font(typeface, LABEL_SIZE);
  font.setSubpixel(true);
  return font;
}

/** The text as the font can show it: "℃" as "°C" where the font has no glyph for the sign. */
export function shownLabel(font: SkFont, text: string): string {
  if (!text.includes('℃')) return text;
  return font.getGlyphIDs('℃')[0] ? text : text.replaceAll('℃', '°C');
}

/** Draws `text` in `paint`'s colour on a white rim, its top-left corner at (left, top). */
export function drawLabel(canvas: SkCanvas, font: SkFont, text: string, left: number, top: number, paint: SkPaint) {
  const shown = shownLabel(font, text);
  const baseline = top - font.getMetrics().ascent;
  const halo = Skia.Paint();
  halo.setAntiAlias(true);
  halo.setColor(Skia.Color(0xf2ffffff));
  halo.setStyle(PaintStyle.Stroke);
  halo.setStrokeWidth(HALO_WIDTH);
  halo.setStrokeJoin(StrokeJoin.Round);
  canvas.drawText(shown, left, baseline, halo, font);
  canvas.drawText(shown, left, baseline, paint, font);
}
