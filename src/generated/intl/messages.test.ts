/*
 * Checks the English, zh and zh_Hant_TW message tables against the shared key list, the build
 * settings in config and fixed expected texts. The first suites test the key order and then run
 * the same structural checks over each table; the later ones look up single keys and compare their
 * wording. Every message is a function, so a text exists only once it is called, and the sweeps
 * over whole tables go through one helper that supplies dummy arguments. The tables are built
 * while the suites are being registered, so a builder that throws stops the whole run of these
 * tests rather than failing one of them.
 */
import { config } from '../../config';
import { messageKeys, type MessageKey, type MessageTable } from './MessageLookup';
import { messages as messagesEn } from './messages_en';
import { messages as messagesZh } from './messages_zh';
import { messages as messagesZhHantTw } from './messages_zh_Hant_TW';

/**
 * The locale name stands first because the suite below uses it both as its title and as the
 * expected localeName.
 */
const tables: [string, MessageTable][] = [
  ['en', messagesEn()],
  ['zh', messagesZh()],
  ['zh_Hant_TW', messagesZhHantTw()],
];

/**
 * Number of positional arguments per message; a key that is absent counts as zero. A message that
 * gains or loses a parameter has to be changed here too, or the argument-count test fails.
 */
const FORMATTING: Record<string, number> = {
  cleanSubarrayAtPosition: 2,
  default_task_n: 1,
  screen_test_switched: 3,
  selectedPositionWithDirection: 3,
  selectedPositionWithoutDirection: 2,
};

/**
 * Calls a message with the dummy arguments a0, a1 and so on. In English, screen_test_switched gets
 * three and gives "Switched to a0 (W a1 / H a2)". The dummies are plain Latin text, so they can't
 * satisfy the check for Chinese characters on behalf of a table.
 */
function render(table: MessageTable, key: MessageKey): string {
  const args = Array.from({ length: FORMATTING[key] ?? 0 }, (_, i) => `a${i}`);
  return table.messages[key](...args);
}

// Texts that are build settings rather than translations.
const SETTINGS = new Set<MessageKey>(['corporate_name', 'footer_notice']);

/**
 * Compares UTF-16 code units, independent of the machine's language settings. Capitals come before
 * "_" and "_" before small letters, which is why Friday leads the list although other keys begin
 * with "a".
 */
const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('catalog', () => {
  it('has 522 unique keys in code-unit order, from Friday to wiper', () => {
    // The length alone would still pass if one key were doubled and another dropped; the set size
    // on the next line rules that out.
    expect(messageKeys).toHaveLength(522);
    expect(new Set(messageKeys).size).toBe(522);
    // sort works in place, so it runs on a copy. Sorting messageKeys itself would reorder the
    // shared list, and the comparison would then pass for any order.
    expect([...messageKeys].sort(codeUnitOrder)).toEqual([...messageKeys]);
    expect(messageKeys[0]).toBe('Friday');
    expect(messageKeys[messageKeys.length - 1]).toBe('wiper');
    // These two neighbours pin both sides of the underscore: "cleanS…" sorts before the "clean_…"
    // keys because "S" is below "_", while "selectedP…" sorts after "select_…" because "e" is
    // above it.
    expect(messageKeys.indexOf('cleanSubarrayAtPosition')).toBe(messageKeys.indexOf('choose_to_clean') + 1);
    expect(messageKeys.indexOf('selectedPositionWithDirection')).toBe(
      messageKeys.indexOf('select_subarray_position') + 1,
    );
  });
});

describe.each(tables)('%s table', (locale, table) => {
  it('answers its locale name and is built once', () => {
    expect(table.localeName).toBe(locale);
    const again = locale === 'en' ? messagesEn() : locale === 'zh' ? messagesZh() : messagesZhHantTw();
    // toBe compares identity, so a builder must hand back the same object on each call.
    // loadedTable calls the builder at every request and relies on this to avoid a new table each
    // time.
    expect(again).toBe(table);
  });

  it('holds exactly the catalog keys, in catalog order', () => {
    // Object.keys gives these names in insertion order, so this one comparison catches a missing,
    // an extra and a misplaced key. At run time a missing key would not throw: lookupMessage would
    // quietly return the English text it was given.
    expect(Object.keys(table.messages)).toEqual([...messageKeys]);
  });

  it('has a real text for every key', () => {
    for (const key of messageKeys) {
      const text = render(table, key);
      // The key sits in both objects only so that a failure names the message; a bare boolean
      // would not say which one failed.
      expect({ key, text: text.trim().length > 0 }).toEqual({ key, text: true });
      // The three marker words fail anywhere in a text, in capitals only, but question marks fail
      // only when they make up the whole text, so "Continue?" passes.
      expect({ key, placeholder: /TODO|TBD|FIXME|^\?+$/.test(text) }).toEqual({ key, placeholder: false });
      // device_sn reads "SN" in both Chinese tables, and the settings take their text from config,
      // so neither has to contain Chinese.
      if (locale !== 'en' && !SETTINGS.has(key) && key !== 'device_sn') {
        // One ideograph in the range is enough, so mixed texts such as "掃描QR碼新增機器人" pass.
        // Full-width punctuation lies outside the range and doesn't count.
        expect({ key, chinese: /[\u4e00-\u9fff]/.test(text) }).toEqual({ key, chinese: true });
      }
    }
  });

  it('takes positional arguments in the formatting messages only', () => {
    for (const [key, count] of Object.entries(FORMATTING)) {
      // A function's length counts the parameters before the first default or rest parameter, so a
      // formatting message written with a rest parameter would report 0 and fail.
      expect(table.messages[key as MessageKey].length).toBe(count);
    }
    // The reverse check: without it, a message with an unlisted parameter would be rendered with
    // "undefined" in its text and still pass as a real text.
    const plain = messageKeys.filter((k) => !(k in FORMATTING));
    expect(plain.every((k) => table.messages[k].length === 0)).toBe(true);
  });

  it("reads the company name in its own script from that locale's setting", () => {
    const own: Record<string, string> = {
      en: config.companyName,
      zh: config.companyNameZh,
      zh_Hant_TW: config.companyNameZhHantTw,
    };
    expect(table.messages.corporate_name()).toBe(own[locale]);
    // If two of the settings were equal, a table reading the wrong one would go unnoticed. The
    // config used by the tests therefore has to hold three different names.
    expect(new Set(Object.values(own)).size).toBe(3);
  });

  it("reads the footer notice in its own script from that locale's setting", () => {
    const own: Record<string, string> = {
      en: config.footerNotice,
      zh: config.footerNoticeZh,
      zh_Hant_TW: config.footerNoticeZhHantTw,
    };
    expect(table.messages.footer_notice()).toBe(own[locale]);
    expect(new Set(Object.values(own)).size).toBe(3);
  });

  // Each group holds alternatives that must stay distinguishable, so a translation may not give
  // two of them the same text.
  it.each([
    ['switch state', ['open', 'close']],
    [
      'start point',
      ['cleaning_starting_point_top', 'cleaning_current_point_top_right', 'cleaning_current_point_top_left'],
    ],
    ['docking end', ['distal_start', 'distal_end']],
    ['cleaning area', ['single_sub_array', 'multi_sub_array', 'single_bottom_edge']],
    ['washing', ['dry_cleaning', 'water_washing', 'quick_washing']],
    ['area figures', ['total_cleaned_area', 'total_dry_cleaning_area', 'single_longest_cleaning_area']],
    ['glass type', ['standard_glass_backsheet_module', 'dual_glass_module', 'auto_glass_module']],
    ['repeat', ['every_day', 'weekday', 'weekend']],
    ['direction', ['up', 'down', 'left', 'right']],
    [
      'screen test',
      ['screen_test_default', 'screen_test_small', 'screen_test_tall', 'screen_test_wide_short', 'screen_test_large'],
    ],
  ] as [string, MessageKey[]][])('keeps the %s options apart', (_group, keys) => {
    const texts = keys.map((k) => table.messages[k]());
    // The set drops equal texts: if two of the five screen test labels matched, its size would be
    // 4 instead of 5.
    expect(new Set(texts).size).toBe(keys.length);
  });

  // These messages take no arguments and return the braces literally; the caller puts in the
  // numbers. The first pattern allows exactly one token and no other brace, the second wants {0}
  // before {1}, and the third wants them joined by a slash.
  it('keeps the numbered tokens for the caller', () => {
    expect(table.messages.batch_export_complete_all_success()).toMatch(/^[^{}]*\{0\}[^{}]*$/);
    expect(table.messages.batch_export_complete_part_success()).toMatch(/\{0\}[^{}]*\{1\}/);
    expect(table.messages.exporting_x_of_x_reports()).toMatch(/\{0\}\/\{1\}/);
  });
});

describe('English texts', () => {
  const en = messagesEn().messages;

  it.each([
    ['app_name', 'Qor Robot'],
    ['confirm', 'Confirm'],
    ['cancel', 'Cancel'],
    ['open', 'Open'],
    ['close', 'Close'],
    ['unknown', 'Unknown'],
    ['cleaning_starting_point_top', 'Auto'],
    ['cleaning_current_point_top_right', 'Current-right(start from here, first turn right)'],
    ['cleaning_current_point_top_left', 'Current-left(start from here, first turn left)'],
    ['distal_start', 'Start'],
    ['distal_end', 'End'],
    ['single_sub_array', 'Single sub-array'],
    ['multi_sub_array', 'Multi sub-array'],
    ['single_bottom_edge', 'Single bottom edge'],
    ['dry_cleaning', 'Dry clean'],
    ['water_washing', 'Wet clean'],
    ['quick_washing', 'Quick clean'],
    ['total_cleaned_area', 'Total Area Cleaned'],
    ['total_dry_cleaning_area', 'Total Dry Area'],
    ['single_longest_cleaning_area', 'Largest Clean Area'],
    ['cleaning_area', 'Area:'],
    ['current_power', 'Power:'],
    ['last_time_used', 'Time:'],
    ['the_lastest_version', 'Latest version :'],
    ['delete_robot_data_confirm', 'Are you sure you want to factory reset and remove robot '],
    ['downloaded_report_time_label', 'Report time: '],
    ['downloaded_report_exported_at_label', 'Exported at: '],
    ['delete_account_attention', 'Account deletion is irreversible.\n Continue?'],
    ['delete_account_tip', 'I understand the consequences and confirm \n it is my action'],
    ['batch_export_complete_all_success', 'Batch Export Completed, {0} Reports Succeeded'],
    ['batch_export_complete_part_success', 'Batch Export Completed, {0} Succeeded, {1} Failed'],
    ['exporting_x_of_x_reports', 'Exporting {0}/{1} Reports'],
    ['batch_export_file_prefix', 'Batch_Export_'],
    ['HMI_version', 'Host Controller Version'],
    ['LC_version', 'Embedded Controller version'],
    ['sys_error', 'Host Error'],
    ['mcu_error', 'Device Error'],
    ['device_sn', 'SN'],
    ['status_current', 'Cur'],
    ['privacy_content', "Please read the 'User Agreement' and 'Privacy Policy"],
    ['network_exception', 'Network exception, please check your network and try again'],
    ['robot_name_format', 'The name cannot be empty and cannot exceed 24 characters!'],
    ['start_failed_in_forbidden', 'Start Failed, Current time falls within no-clean period'],
    ['handle_severe_weather', 'Severe Weather, Not Suitable for Cleaning, Please Start Cleaning at Another Time'],
    ['handle_excessive_slope', "Slope Exceeds Robot's Allowable Cleaning Slope"],
    ['set_fail_tip', 'Settings Saved Failed'],
    ['updating', "Updating, Please don't operate"],
    ['device_no_network', 'Device is Not Connected to Network'],
    ['title_device_list', 'list'],
    ['to_prevent_falling', 'F_anti-fall'],
    ['no_set_forbidden_clean_time', 'Disabled'],
    ['advanced_function', 'Advanced Features'],
    ['weather_info', 'Weather Information'],
  ] as [MessageKey, string][])('%s is %j', (key, text) => {
    // The comparison is exact, so trailing blanks and line breaks count. %j prints the text as
    // JSON in the test title, which keeps them visible.
    expect(en[key]()).toBe(text);
  });

  it('builds the formatting messages', () => {
    expect(en.cleanSubarrayAtPosition('12', '34')).toBe(
      'Proceeding to clean the sub-array at selected position (12, 34).',
    );
    expect(en.default_task_n(12)).toBe('Task 12');
    expect(en.screen_test_switched('Default', '1.0', '1.0')).toBe('Switched to Default (W 1.0 / H 1.0)');
    // Coordinates arrive as finished strings and are inserted unchanged, so rounding and the sign
    // are the caller's business.
    expect(en.selectedPositionWithDirection('1.5', '-2.0', 'Up')).toBe('Selected position (1.5, -2.0), direction: Up');
    expect(en.selectedPositionWithoutDirection('1.5', '-2.0')).toBe(
      'Selected position (1.5, -2.0), please select robot direction',
    );
  });
});

// The two Chinese tables differ in wording as well as script: error_bad_weather is 天气恶劣 in one and
// 惡劣天氣 in the other. Expected texts therefore can't be converted from one list to the other.
describe.each([
  [
    'zh',
    messagesZh(),
    [
      ['app_name', '柯欧智能'],
      ['current_zyn_device', '当前ZYN设备'],
      ['Monday', '周一'],
      ['Sunday', '周日'],
      ['every_day', '每天'],
      ['weekday', '周一到周五'],
      ['weekend', '周末'],
      ['HMI_version', '上位机版本'],
      ['mcu_error', '下位机错误码'],
      ['open', '打开'],
      ['close', '关闭'],
      ['cleaning_starting_point_top', '自动'],
      ['cleaning_current_point_top_right', '当前-右(当前位置开始清扫，首次右转)'],
      ['cleaning_current_point_top_left', '当前-左(当前位置开始清扫，首次左转)'],
      ['distal_start', '起点'],
      ['distal_end', '远端'],
      ['single_bottom_edge', '单底边'],
      ['dry_cleaning', '常规'],
      ['water_washing', '精洗'],
      ['total_dry_cleaning_area', '累计干扫面积'],
      ['unknown', '未知'],
      ['clean_report', '清洁报告'],
      ['anti_fall_sensor_over_threshold', '防坠落传感器长时间超阈值'],
      ['file_name', '文件名'],
      ['username_is_block', '用户名为空'],
      ['error_bad_weather', '天气恶劣'],
      ['batch_export_complete_all_success', '批量导出完成，共{0}个报告'],
      ['exporting_x_of_x_reports', '正在导出 {0}/{1} 个报告'],
      ['cleaning_area', '面积:'],
      ['the_lastest_version', '最新版本号:'],
      ['downloaded_report_time_label', '报告时间：'],
      ['delete_robot_data_confirm', '确定要恢复出厂并删除机器人 '],
      ['delete_account_attention', '账号一旦被删除将不能恢复,\n确定要继续？'],
      ['delete_account_tip', '我已知悉此项操作后果，并确认是我本人操作'],
      ['robot_name_format', '命名不能为空，并且不能超过24个字!'],
      ['password_format', '密码长度6~12位，不能包含汉字'],
      ['network_exception', '网络异常，请检查网络后重试'],
      ['device_sn', 'SN'],
      ['no_device_added', '暂未添加机器人'],
      ['global_forbid_clean', '全时段禁扫'],
      ['current_version_is_old', '发现新版本'],
      ['set_robot_direction_recharge', '设置回充位置'],
      ['severe_weather', '恶劣天气'],
      ['abnormal_push_page_title', '异常告警'],
      ['no_abnormal_push', '暂无异常告警'],
      ['delete_account_pas_tip', '请输入账号密码以注销账号'],
      ['set_obstacle', '设置障碍物'],
      ['camera', '摄像头'],
      ['show_password', '显示密码'],
      ['hide_password', '隐藏密码'],
      ['add_robot_by_qr_code', '扫码添加机器人'],
      ['add_robot_by_serial', '输入序列号添加机器人'],
    ],
  ],
  [
    'zh_Hant_TW',
    messagesZhHantTw(),
    [
      ['app_name', '柯歐智能'],
      ['current_zyn_device', '目前ZYN裝置'],
      ['Monday', '週一'],
      ['Sunday', '週日'],
      ['weekday', '週一到週五'],
      ['weekend', '週末'],
      ['LC_version', '下位機版本'],
      ['sys_error', '上位機錯誤碼'],
      ['open', '開啟'],
      ['close', '關閉'],
      ['cleaning_starting_point_top', '自動'],
      ['cleaning_current_point_top_right', '目前-右(目前位置開始清掃，首次右轉)'],
      ['cleaning_current_point_top_left', '目前-左(目前位置開始清掃，首次左轉)'],
      ['distal_start', '起點'],
      ['distal_end', '遠端'],
      ['multi_sub_array', '多子陣'],
      ['quick_washing', '快洗'],
      ['single_longest_cleaning_area', '一次最大清掃面積'],
      ['unknown', '未知'],
      ['clean_report', '清潔報告'],
      ['anti_fall_sensor_over_threshold', '防墜落感測器長時間超閾值'],
      ['file_name', '檔案名稱'],
      ['username_is_block', '使用者名稱為空'],
      ['error_bad_weather', '惡劣天氣'],
      ['weather_info', '氣象資訊'],
      ['batch_export_complete_all_success', '批次匯出完成，共{0}個報告'],
      ['batch_export_complete_part_success', '批次匯出完成，成功{0}個，失敗{1}個'],
      ['exporting_x_of_x_reports', '正在匯出 {0}/{1} 個報告'],
      ['current_power', '電量:'],
      ['last_time_used', '用時:'],
      ['downloaded_report_exported_at_label', '匯出時間：'],
      ['delete_robot_data_confirm', '確定要恢復原廠並刪除機器人 '],
      ['delete_account_attention', '帳號一旦被刪除將不能恢復,\n確定要繼續？'],
      ['delete_account_tip', '我已知悉此項操作後果，並確認是我本人操作'],
      ['robot_name_format', '命名不得為空，且不得超過二十四個字！'],
      ['network_exception', '網路異常，請檢查網路後重試'],
      ['device_sn', 'SN'],
      ['password_format', '密碼長度為6~12個字元，不得包含中文字'],
      ['no_device_added', '尚未新增機器人'],
      ['set_robot_direction_recharge', '設定返回充電位置'],
      ['severe_weather', '惡劣天氣'],
      ['abnormal_push_page_title', '異常警報'],
      ['no_abnormal_push', '目前沒有異常警報'],
      ['camera', '攝影機'],
      ['advanced_function', '進階功能'],
      ['show_password', '顯示密碼'],
      ['hide_password', '隱藏密碼'],
      ['add_robot_by_qr_code', '掃描QR碼新增機器人'],
      ['add_robot_by_serial', '輸入序號新增機器人'],
    ],
  ],
] as [string, MessageTable, [MessageKey, string][]][])('%s texts', (_locale, table, rows) => {
  it.each(rows)('%s is %j', (key, text) => {
    // Punctuation width matters here: 面积: ends in an ASCII colon, 报告时间： in a full-width one.
    expect(table.messages[key]()).toBe(text);
  });

  it('gives every weekday short form and every short label its full text', () => {
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const) {
      expect(table.messages[`${day}_short`]()).toBe(table.messages[day]());
    }
    for (const key of [
      'advanced_function',
      'clean_area',
      'clean_end_time',
      'clean_start_time',
      'clean_time',
      'inspection_error',
      'recharge_times',
      'task_completion',
      'weather_info',
    ] as const) {
      expect(table.messages[`${key}_Abbrev`]()).toBe(table.messages[key]());
    }
  });

  it("calls the alarms by the alarm page title's word on that page", () => {
    // The last two characters of the title are the word for alarm: 异常告警 gives 告警, 異常警報 gives 警報.
    // Rewording the title thus obliges the three messages below to follow.
    const word = table.messages.abnormal_push_page_title().slice(-2);
    for (const key of ['no_abnormal_push', 'abnormal_push_clear_confirm', 'abnormal_push_no_device_id'] as const) {
      expect({ key, text: table.messages[key]() }).toEqual({ key, text: expect.stringContaining(word) });
    }
  });

  it('has one line break only, in delete_account_attention', () => {
    // Counts texts containing a break, not the breaks themselves. Settings are skipped because
    // their line breaks come from config.
    const broken = messageKeys.filter((k) => !SETTINGS.has(k) && /\n/.test(render(table, k)));
    expect(broken).toEqual(['delete_account_attention']);
  });

  it('keeps ASCII parentheses in the start points, so the chip can cut the text', () => {
    for (const key of ['cleaning_current_point_top_left', 'cleaning_current_point_top_right'] as const) {
      // The part before the first parenthesis must be non-empty and the text must end in ")".
      // 当前-右(…) splits into 当前-右 and the explanation; a full-width parenthesis in its place would
      // fail.
      expect(table.messages[key]()).toMatch(/^[^(（]+\(.+\)$/);
    }
  });
});

describe('Chinese formatting messages', () => {
  const zh = messagesZh().messages;
  const tw = messagesZhHantTw().messages;

  it('fill their arguments in order', () => {
    expect(zh.default_task_n(3)).toBe('任务3');
    expect(tw.default_task_n(3)).toBe('任務3');
    expect(zh.cleanSubarrayAtPosition('12', '34')).toBe('前往选中位置(12，34)所在的子阵进行清洁。');
    expect(tw.cleanSubarrayAtPosition('12', '34')).toBe('前往選取位置(12，34)所在的子陣進行清潔。');
    expect(zh.selectedPositionWithDirection('12', '34', '上')).toBe('已选中位置(12，34)，方向：上');
    expect(tw.selectedPositionWithDirection('12', '34', '上')).toBe('已選取位置(12，34)，方向：上');
    expect(zh.selectedPositionWithoutDirection('12', '34')).toBe('已选中位置(12，34)，请选择机器人方向');
    expect(tw.selectedPositionWithoutDirection('12', '34')).toBe('已選取位置(12，34)，請選擇機器人方向');
    expect(zh.screen_test_switched('默认', '1.0', '1.0')).toBe('已切换到默认（宽1.0 / 高1.0）');
    expect(tw.screen_test_switched('預設', '1.0', '1.0')).toBe('已切換到預設（寬1.0 / 高1.0）');
  });

  it('leave the numbered tokens for plain replacement', () => {
    // replace with a string pattern changes only the first match, so each token may occur just
    // once in a text.
    const fill = (t: string) => t.replace('{0}', '3').replace('{1}', '1');
    expect(fill(zh.batch_export_complete_part_success())).toBe('批量导出完成，成功3个，失败1个');
    expect(fill(tw.batch_export_complete_part_success())).toBe('批次匯出完成，成功3個，失敗1個');
  });
});

describe('Traditional table in Taiwan usage', () => {
  const tw = messagesZhHantTw().messages;
  // Key and text are kept together so that a failing test lists the offending messages.
  const texts = messageKeys.filter((k) => !SETTINGS.has(k)).map((k) => [k, render(messagesZhHantTw(), k)]);

  it.each([
    ['賬號', '帳號'],
    ['批量', '批次'],
    ['網絡', '網路'],
    ['卡死', '卡住'],
    ['當前', '目前'],
    ['打開', '開啟'],
    ['高級', '進階'],
    ['設備', '裝置'],
    ['設置', '設定'],
    ['信息', '訊息'],
    ['默認', '預設'],
    ['視頻', '影片'],
    ['軟件', '軟體'],
    ['用戶', '使用者'],
    ['登錄', '登入'],
    ['光電板', '太陽能板'],
  ])('writes %s as %s', (mainland) => {
    // A plain substring match: the pair of characters also counts when it arises across two
    // adjacent words. The second column serves only the title.
    expect(texts.filter(([, t]) => t.includes(mainland))).toEqual([]);
  });

  it('uses 帳號 in the account texts', () => {
    for (const key of ['account_number', 'account_number_and_security', 'user_setting', 'delete_account'] as const) {
      // The ban on 賬號 would also pass if a text named no account at all; here the right word must
      // be present.
      expect(tw[key]()).toContain('帳號');
    }
  });

  it('names every blocked part with one word', () => {
    const blocked = [
      'block_front_brush',
      'block_left_wheel',
      'block_rear_brush',
      'block_right_wheel',
      'error_brush_block',
      'front_roller_brush_blocked',
      'left_wheel_blocked',
      'rear_roller_brush_blocked',
      'right_wheel_blocked',
    ] as const;
    expect(blocked.filter((k) => !tw[k]().endsWith('卡住'))).toEqual([]);
  });

  it('calls the docking mode a mode like the other modes', () => {
    expect([tw.docking_mode(), tw.cleaning_mode(), tw.obstacle_mode()].every((t) => t.endsWith('模式'))).toBe(true);
  });
});
