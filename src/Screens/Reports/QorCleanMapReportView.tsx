/*
 * Shows one cleaning record as a page, either as the bare report body for an off-screen capture or
 * as that body with an app bar and a PDF button. The component does the layout, while a state
 * object made once per mount holds the figures, the ready signal and the PDF export. The map box
 * is measured first; that size lets the map render, and the map's paint is reported to the state,
 * which then signals readiness or enables the button. A press on the button goes to the state,
 * which comes back through captureReport for the picture.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../components/AppText';
import { QorLogo } from '../../components/QorLogo';
import { QorMapWidget } from '../../components/map/QorMapWidget';
import { REPORT_MAX_SCALE } from '../../components/map/mapTransform';
import { useAppLocale, useS } from '../../generated/useS';
import { LanguageConfig } from '../../utils/LanguageConfig';
import { getDeviceType } from '../../utils/StartOperationManager';
import { perHeight, perWidth } from '../../utils/scale';
import { useNotifier } from '../../utils/useNotifier';
import { QorCleanMapReportState, type CleanMapReportFields } from './QorCleanMapReportState';
import { BackChevron, PdfIcon } from './reportPictures';

export interface QorCleanMapReportViewProps extends CleanMapReportFields {
  /**
   * Decides both what is rendered and how the state treats paints. The state takes it at creation,
   * so it has to stay the same while the view is mounted.
   */
  forExport: boolean;
  /** Called once when the report can be captured; with `forExport`. */
  onReady?: () => void;
  /** Closes the interactive page. */
  onBack?: () => void;
  /** The interactive page's PDF picture of the report at a pixel ratio; null when none was taken. */
  captureReport?: (fields: CleanMapReportFields, pixelRatio: number) => Promise<Uint8Array | null>;
}

/**
 * Both sizes are in design units and are multiplied by the screen's scale factors before use. The
 * box is the room reserved on the page; the view is the largest size the map itself may take
 * inside it.
 */
const MAP_BOX = { width: 356.4, height: 398 };
const MAP_VIEW = { width: 306, height: 318.4 };

/** One cleaning record as a one-page report: identity, figures and the map with path and points. */
export function QorCleanMapReportView(props: QorCleanMapReportViewProps) {
  // Whatever is not named here ends up in fields, which goes to the state and to captureReport. A
  // new prop that is not part of the report has to be taken out on this line.
  const { forExport, onReady, onBack, captureReport, ...fields } = props;
  const s = useS();
  const locale = useAppLocale();
  const insets = useSafeAreaInsets();
  // The initialiser runs on the first render only, so the state keeps the fields and callbacks of
  // that render. To show another record, mount a new view, for example with a different key.
  // Without captureReport the state falls back to a capture that yields null, and a PDF press ends
  // in the screenshot-failed tip.
  const [state] = useState(
    () =>
      new QorCleanMapReportState(fields, forExport, onReady ?? null, {
        captureBody: captureReport ? (pixelRatio) => captureReport(fields, pixelRatio) : undefined,
      }),
  );
  useEffect(() => {
    // For the interactive page this also starts the 2 s timer that enables the PDF button if no
    // paint is reported.
    state.start();
    // The first frame after mounting: a report without a map is then ready for its capture.
    const frame = requestAnimationFrame(() => state.onFirstFrame());
    // The pending frame is cancelled before the state is disposed, so onFirstFrame does not reach
    // a closed report.
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  // The state object stays the same while its fields change in place, so the version counter is
  // what shows that there is something new to draw.
  useNotifier(state, (x) => x.version);

  // Null until the first layout; the map is not rendered before that, so no paint is reported
  // either.
  const [mapBox, setMapBox] = useState<{ width: number; height: number } | null>(null);
  const onMapBoxLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // An object literal is a new value even with equal numbers, so without this comparison a
    // layout event of unchanged size would cause another render.
    if (!mapBox || mapBox.width !== width || mapBox.height !== height) setMapBox({ width, height });
  };

  const w = perWidth();
  const h = perHeight();
  const model = getDeviceType(fields.dn);
  const location = fields.location.trim();
  // The location row needs a known Simplified Chinese locale and a text that is neither blank nor
  // the "unknown" placeholder. While the locale is still null the row is left out.
  const showLocation =
    locale !== null && LanguageConfig.isSimplifiedChinese(locale) && location !== '' && location !== s.unknown;
  const showWeather = locale !== null && LanguageConfig.isSimplifiedChinese(locale);
  // Chinese runs the name into the title; English needs a space between them.
  const titleGap = locale !== null && LanguageConfig.isChinese(locale) ? '' : ' ';
  // The smaller of the scaled design width and the measured width: at w = 1, a box of 356.4 gives
  // a map of 306 and a box of 300 gives 300. Before the measurement it is 0, which keeps the map
  // out.
  const mapW = mapBox ? Math.min(MAP_VIEW.width * w, mapBox.width) : 0;
  // The box gets the height the rows above leave over, so on a short screen the measured value is
  // the limit: at h = 1, a box 250 high gives 250 and not 318.4. An export with a map becomes
  // ready only after both sizes are above 0, since its signal comes from the map's paint.
  const mapH = mapBox ? Math.min(MAP_VIEW.height * h, mapBox.height) : 0;

  // Built once for both forms, so the captured report and the page on screen share the same rows
  // and map.
  const page = (
    <View style={[styles.body, { padding: 12 * w }]} testID="clean-map-report-body">
      <View style={styles.topRow}>
        <QorLogo width={40 * w} height={20 * w} />
        <Text style={[styles.endTop, { fontSize: 12 * w }]}>{state.endText}</Text>
      </View>
      <View style={{ height: 20 * h }} />
      <Text style={[styles.title, { fontSize: 18 * w, width: 180 * w }]} numberOfLines={2} testID="report-title">
        {fields.deviceName}
        {titleGap}
        {s.clean_report}
      </Text>
      <View style={{ height: 16 * h }} />
      <View style={styles.infoRow}>
        <InfoItem label={s.device_sn} value={fields.dn} size={10 * w} />
        <InfoItem label={s.device_type} value={model} size={10 * w} />
        <InfoItem label={s.manage_area} value="     " size={10 * w} />
      </View>
      {showLocation ? (
        <View style={{ marginTop: 4 * h }}>
          <InfoItem label={s.device_location} value={location} size={10 * w} />
        </View>
      ) : null}
      <View style={[styles.line, { marginTop: 10 * h }]} />
      <View style={styles.figures}>
        <View style={[styles.column, { flex: 7, paddingVertical: 8 * h }]}>
          <DataItem label={s.task_completion_Abbrev} value={state.doneText} w={w} />
          <DataItem label={s.clean_area_Abbrev} value={state.areaText} w={w} />
          <DataItem label={s.clean_time_Abbrev} value={state.durationText} w={w} />
          <DataItem label={s.clean_start_time_Abbrev} value={state.startText} w={w} />
          <DataItem label={s.clean_end_time_Abbrev} value={state.endText} w={w} />
        </View>
        <View style={[styles.column, { flex: 6, paddingVertical: 8 * h }]}>
          <DataItem label={s.start_mode} value={state.startModeText} w={w} />
          <DataItem label={s.end_reason} value={state.endReasonText} w={w} />
          {showWeather ? <DataItem label={s.weather_info_Abbrev} value={state.weatherText} w={w} /> : null}
          <DataItem label={s.recharge_times_Abbrev} value={state.rechargesText} w={w} />
          <DataItem label={s.inspection_error_Abbrev} value={state.faultText} w={w} />
        </View>
      </View>
      <View style={styles.line} />
      <View
        style={[styles.mapBox, { margin: 8 * w, width: MAP_BOX.width * w, maxHeight: MAP_BOX.height * h }]}
        onLayout={onMapBoxLayout}
        testID="report-map-box"
      >
        {mapBox && mapW > 0 && mapH > 0 ? (
          <QorMapWidget
            map={state.mapData}
            robotPath={state.recordRobotPath}
            pvInspection={state.recordPVInspection}
            width={mapW}
            height={mapH}
            onPainted={(d) => state.onMapPainted(d.mapDrawn)}
            maxScale={REPORT_MAX_SCALE}
          />
        ) : null}
      </View>
    </View>
  );

  // The bare body keeps the app bar, the safe-area padding and the PDF button out of the picture.
  // The return comes after the hooks, which have to run in the same order on every render.
  if (forExport) return page;

  // The PDF button floats above the body and is grey and disabled until mapPainted is set. During
  // an export it shows a spinner but stays enabled; a further press is dropped by the state's own
  // isGeneratingPdf check.
  return (
    <View style={styles.page} testID="clean-map-report">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          testID="clean-map-report-back"
          onPress={onBack}
          style={[styles.back, { paddingLeft: 5 * w }]}
        >
          <BackChevron size={40 * w} />
          <Text style={[styles.appBarTitle, { fontSize: 20 * w }]} numberOfLines={1}>
            {s.clean_report}
          </Text>
        </Pressable>
      </View>
      {page}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.generate_pdf_clean_report}
        accessibilityState={{ disabled: !state.mapPainted }}
        disabled={!state.mapPainted}
        onPress={() => void state.printPdf()}
        testID="report-pdf-button"
        style={[
          styles.fab,
          { right: 20 * w, bottom: 20 * h + insets.bottom, backgroundColor: state.mapPainted ? '#4CAF50' : '#9E9E9E' },
        ]}
      >
        {state.isGeneratingPdf ? <ActivityIndicator color="#FFFFFF" /> : <PdfIcon size={26 * w} />}
      </Pressable>
    </View>
  );
}

/**
 * Takes a font size that is already scaled, and cuts the text to one line so that a long value
 * does not push the map down.
 */
function InfoItem({ label, value, size }: { label: string; value: string; size: number }) {
  return (
    <Text style={[styles.info, { fontSize: size }]} numberOfLines={1}>
      {label}：{value}
    </Text>
  );
}

/**
 * Unlike InfoItem, this takes the scale factor and derives its own sizes: at w = 1 the label is 14
 * and the value 12. An empty value still leaves the label's row standing.
 */
function DataItem({ label, value, w }: { label: string; value: string; w: number }) {
  // Label and value are nested in one outer Text, so they flow as a single line and the ellipsis
  // falls at the end of the pair.
  return (
    <Text style={[styles.dataLine, { marginVertical: 2 * w }]} numberOfLines={1} ellipsizeMode="tail">
      <Text style={[styles.dataLabel, { fontSize: 14 * w }]}>{label}: </Text>
      <Text style={[styles.dataValue, { fontSize: 12 * w }]}>{value}</Text>
    </Text>
  );
}

/**
 * Holds what does not depend on the screen; scaled sizes are added inline where w and h are known.
 * The body and the map box both use flex 1, which gives the map the height left under the figures.
 * The button's radius of 28 is half of its 56, making it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: '#FFFFFF' },
  back: { flexDirection: 'row', alignItems: 'center', minHeight: 56, alignSelf: 'flex-start' },
  appBarTitle: { color: '#000000' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  endTop: { color: '#000000' },
  title: { alignSelf: 'center', textAlign: 'center', fontWeight: 'bold', color: '#000000' },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8 },
  info: { color: '#757575' },
  line: { height: 1, backgroundColor: '#E0E0E0', alignSelf: 'stretch' },
  figures: { flexDirection: 'row' },
  column: {},
  dataLine: {},
  dataLabel: { color: '#000000', fontWeight: '600' },
  dataValue: { color: '#757575' },
  mapBox: { flex: 1, alignSelf: 'center', maxWidth: '100%', alignItems: 'center', justifyContent: 'center' },
  fab: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
