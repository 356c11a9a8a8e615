/*
 * Hosts four tab pages above a bottom bar and decides when each is built, shown and told about a
 * visit. The shared index notifier holds the selected tab: bar taps write it after running the
 * remote tab's actions, while other code may write it directly and so skips them. A listener
 * copies each change into local state, marks the tab as built and schedules a home refresh on
 * return. Built pages are hidden instead of unmounted, so they keep their state.
 */
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../../components/AppText';
import { useS } from '../../generated/useS';
import { AbnormalPushStore } from '../../service/AbnormalPushStore';
import { colors } from '../../theme';
import { DialogUtils } from '../../utils/DialogUtils';
import { perHeight, perWidth } from '../../utils/scale';
import { useScreenSize } from '../../utils/screenSize';
import { useNotifier } from '../../utils/useNotifier';
import { currentIndexNotifier } from './currentIndexNotifier';
import { QorDashboardPage } from './QorDashboardPage';
import { QorHomePage, type QorHomePageHandle } from './QorHomePage';
import { QorRemotePage, type QorRemotePageState } from './QorRemotePage';
import { QorSettingsPage } from './QorSettingsPage';
import { TabPictureView } from './tabPictures';

/**
 * Must match the remote tab's position in both the items and pages arrays.
 */
const REMOTE_TAB = 1;
const GREEN = '#43C463';
const GREY = '#9E9E9E';

/** Taps on the bottom bar: the remote tab's joystick refusal and its leave and enter actions. */
export async function onTapBottomTab(
  index: number,
  currentIndex: number,
  remote: QorRemotePageState | null,
  showRefusal: () => Promise<unknown>,
): Promise<void> {
  // A refusal returns before the index is written, so the shown tab stays. With no remote tab
  // built yet there is no joystick to ask, and the first visit passes.
  if (index === REMOTE_TAB && remote && remote.joystick === 1) {
    await showRefusal();
    return;
  }
  // Both checks compare with the old index, so they come before the write below. Going from 1 to 0
  // runs the leave action, 0 to 1 the enter action, and 1 to 1 neither.
  if (index !== REMOTE_TAB && currentIndex === REMOTE_TAB) remote?.onNotifyFromRemotePage();
  if (index === REMOTE_TAB && currentIndex !== REMOTE_TAB) remote?.openVideoStream();
  currentIndexNotifier.value = index;
}

export interface QorBottomBarItem {
  icon: ReactNode;
  title: string;
  width: number;
  height: number;
  color: string;
}

export function QorBottomBar({ items, onTap }: { items: readonly QorBottomBarItem[]; onTap: (index: number) => void }) {
  const { height } = useScreenSize();
  // All entries take the widest item's width: with widths of 50, 25, 25 and 25 units, each is 50
  // wide. The list must not be empty, as Math.max without arguments gives -Infinity.
  const itemWidth = Math.max(...items.map((i) => i.width));
  return (
    <View testID="home-bottom-bar" style={[styles.bar, { height: height * 0.08 }]}>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.barRow}>
        {items.map((item, index) => (
          <Pressable
            key={index}
            testID={`home-tab-${index}`}
            accessibilityRole="tab"
            android_ripple={{ borderless: true }}
            style={[styles.entry, { width: itemWidth }]}
            onPress={() => onTap(index)}
          >
            <View style={{ width: item.width, height: item.height, alignItems: 'center', justifyContent: 'center' }}>
              {item.icon}
            </View>
            <Text style={{ fontSize: 12, color: item.color }}>{item.title}</Text>
          </Pressable>
        ))}
      </SafeAreaView>
    </View>
  );
}

/** A tab's picture, with room for the alarm dot over its corner. */
function TabIcon({
  index,
  selected,
  size,
  children,
}: {
  index: number;
  selected: boolean;
  size: number;
  children?: ReactNode;
}) {
  return (
    <View style={{ width: size, height: size }}>
      <TabPictureView index={index} selected={selected} size={size} />
      {children}
    </View>
  );
}

/**
 * Subscribes to the count itself, so a new alarm redraws the dot and not the whole shell. The
 * negative offsets push it slightly past the picture's corner.
 */
function AlarmDot() {
  const count = useNotifier(AbnormalPushStore.countNotifier, (n) => n.value);
  if (count <= 0) return null;
  const w = perWidth();
  const size = 5 * w;
  return (
    <View
      testID="home-alarm-dot"
      style={[styles.dot, { width: size, height: size, borderRadius: size / 2, top: -perHeight(), right: -2 * w }]}
    />
  );
}

/** The signed-in user's four tabs; built tabs stay alive while another one is shown. */
export function HomePage() {
  const s = useS();
  const homeRef = useRef<QorHomePageHandle | null>(null);
  const remoteRef = useRef<QorRemotePageState | null>(null);
  const [localIndex, setLocalIndex] = useState(() => {
    // A new shell always opens on the home tab.
    currentIndexNotifier.value = 0;
    return 0;
  });
  // Tabs 0 and 2 are built with the shell, the others on their first visit. A flag that has become
  // true doesn't go back.
  const [loadedTabs, setLoadedTabs] = useState<readonly boolean[]>([true, false, true, false]);
  // Mirrors the index for the listener and the tap handler, which would otherwise see the value
  // from the render that created them.
  const localIndexRef = useRef(localIndex);
  // A tap that builds the remote tab finds no tab to open the video on: it opens once the tab runs.
  const openVideoWhenBuilt = useRef(false);

  useEffect(() => {
    let mounted = true;
    const onChange = () => {
      const v = currentIndexNotifier.value;
      const old = localIndexRef.current;
      if (!mounted) return;
      localIndexRef.current = v;
      // Returns the same array when the tab is already built, so React sees no change and the
      // effect on loadedTabs doesn't run again. A first visit to tab 3 turns [true, false, true,
      // false] into [true, false, true, true].
      setLoadedTabs((tabs) => (tabs[v] ? tabs : tabs.map((t, i) => t || i === v)));
      setLocalIndex(v);
      if (v === 0 && old !== 0) {
        // Waits a frame so the switch can be drawn before the refresh starts; the optional call
        // covers a home page that is gone by then.
        requestAnimationFrame(() => void homeRef.current?.refreshHomeOnVisible());
      }
    };
    currentIndexNotifier.addListener(onChange);
    return () => {
      mounted = false;
      currentIndexNotifier.removeListener(onChange);
    };
  }, []);

  const setTabIndex = useCallback((i: number) => {
    currentIndexNotifier.value = i;
  }, []);
  // Passed as a getter because the remote tab may not exist when the home page renders; the caller
  // gets whatever the ref holds when it asks.
  const remoteTab = useCallback(() => remoteRef.current, []);
  useEffect(() => {
    if (!loadedTabs[REMOTE_TAB] || !openVideoWhenBuilt.current) return;
    // Cleared before the index check, so a user who has already moved on gets no video, and no
    // later build can act on the old request.
    openVideoWhenBuilt.current = false;
    // The tab's own effects have started its state by now (a child's effects run first).
    if (localIndexRef.current === REMOTE_TAB) remoteRef.current?.openVideoStream();
  }, [loadedTabs]);
  const onTap = useCallback(
    (index: number) => {
      // Set before the index changes, since that change builds the tab. The handler below finds a
      // null remote and skips its enter action, so the video is opened once, by the effect above.
      if (index === REMOTE_TAB && !remoteRef.current) openVideoWhenBuilt.current = true;
      void onTapBottomTab(index, localIndexRef.current, remoteRef.current, () =>
        DialogUtils.showTipDialog({ message: s.remote_control_ongoing, success: false }),
      );
    },
    [s],
  );

  const w = perWidth();
  const h = perHeight();
  // Selection is judged by the local index, so colour and picture change in the same render as the
  // visible page.
  const item = (index: number, title: string, width: number, iconSize: number, dot?: ReactNode): QorBottomBarItem => {
    const color = index === localIndex ? GREEN : GREY;
    return {
      icon: (
        <TabIcon index={index} selected={index === localIndex} size={iconSize}>
          {dot}
        </TabIcon>
      ),
      title,
      width,
      height: 25 * h,
      color,
    };
  };
  const items = [
    item(0, s.title_home, 50 * w, 22 * h),
    item(1, s.title_remote, 25 * w, 22 * h),
    item(2, s.title_device_list, 25 * w, 22 * h),
    item(3, s.title_mine, 25 * w, 22 * h, <AlarmDot />),
  ];

  // Creating these elements doesn't mount them; a page mounts only once its loadedTabs flag lets
  // it into the tree below.
  const pages: ReactNode[] = [
    <QorHomePage key="home" stateRef={homeRef} remoteTab={remoteTab} setTabIndex={setTabIndex} />,
    <QorRemotePage key="remote" ref={remoteRef} />,
    <QorDashboardPage key="list" />,
    <QorSettingsPage key="settings" />,
  ];

  return (
    <View testID="home-page" style={styles.root}>
      <View style={styles.body}>
        {pages.map((page, i) =>
          loadedTabs[i] ? (
            <View key={i} testID={`home-tab-page-${i}`} style={[styles.page, i !== localIndex && styles.hidden]}>
              {page}
            </View>
          ) : null,
        )}
      </View>
      <QorBottomBar items={items} onTap={onTap} />
    </View>
  );
}

/**
 * Pages are positioned absolutely over the whole body, so the built ones share one area and only
 * the one without display none is seen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  bar: { width: '100%', backgroundColor: 'white' },
  barRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  // Stretched to the bar's height (8 % of the screen), so each entry takes taps at least 48 high.
  entry: { alignSelf: 'stretch', minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', backgroundColor: 'red' },
});
