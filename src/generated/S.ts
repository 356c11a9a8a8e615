/*
 * Turns message keys into the texts the app shows and switches the language those texts come in.
 * S.load settles on one locale name, registers the table for it and stores the name in the shared
 * intl object. From then on an accessor read passes through lookup, which builds the English text
 * first and hands it to intl.message together with the key and the arguments. The current locale
 * lives in intl and not in the S objects, so a load also changes what S objects handed out earlier
 * return. AppLocalizationDelegate answers whether a locale's language is covered and forwards
 * loading to S, while of and maybeOf pick the S out of a scope value the caller passes in.
 */
import { AppLocale } from './intl/AppLocale';
import type { MessageArg, MessageKey } from './intl/MessageLookup';
import { canonicalizedLocale, intl } from './intl/messageRuntime';
import { initializeMessages } from './intl/messages_all';
import { messages as englishMessages } from './intl/messages_en';

export { AppLocale } from './intl/AppLocale';
export { canonicalizedLocale } from './intl/messageRuntime';
export type { MessageKey } from './intl/MessageLookup';

/** What a localization scope hands the screens under it. */
export interface LocalizationScopeValue {
  readonly s: S;
  /**
   * The locale sits beside the accessor because S has no field for it. Neither of nor maybeOf
   * reads it, so changing this value alone does not change the language of the texts; that takes
   * S.load.
   */
  readonly locale: AppLocale;
}

// The English text travels with every lookup, so a missing table or entry falls back to it.
function lookup(key: MessageKey, args: MessageArg[] = []): string {
  // The English entry is called on every lookup, before intl.message runs and even while another
  // locale is current. So each key needs an English function that accepts the same arguments in
  // the same order, or the read fails before the current locale's table is asked. The arguments go
  // out twice, spread for the English function and as one array for intl.message:
  // default_task_n(3) calls the English entry with 3 and passes on [3].
  return intl.message(englishMessages().messages[key](...args), key, args);
}

/**
 * The name a locale's table is registered under: language, script and country joined with "_"
 * ("en", "zh_CN", "zh_Hant_TW"); the language alone when the country is given but empty.
 */
export function localeNameOf(locale: AppLocale): string {
  // Only the empty string takes the short branch; a country that is undefined goes to toString
  // instead. The short branch drops the script as well, so language "zh" with script "Hant" and
  // country "" gives "zh", not "zh_Hant".
  return locale.countryCode === '' ? locale.languageCode : locale.toString();
}

/**
 * The app's texts by message key. Instances are interchangeable: every text comes from the table of
 * the current message locale, whichever instance reads it.
 */
export class S {
  /**
   * Shared by the whole module: null until the first load or the first read of current, and never
   * set back to null. It is private, so replacing it goes through load, which keeps it in step
   * with intl.defaultLocale.
   */
  private static currentInstance: S | null = null;

  /** The instance of the last load; English texts until a locale is loaded. */
  static get current(): S {
    // Creates the instance only when none exists yet, so repeated reads return the same object
    // until the next load. Creating it registers no table and leaves intl.defaultLocale alone,
    // which makes it fine to read this before a locale is chosen.
    S.currentInstance ??= new S();
    return S.currentInstance;
  }

  /**
   * A getter rather than a static field because AppLocalizationDelegate is declared further down
   * in this module. A field initialiser would run while S is being defined, before that class
   * exists; the getter body runs only when someone asks for it.
   */
  static get delegate(): AppLocalizationDelegate {
    return AppLocalizationDelegate.instance;
  }

  /** Registers the locale's table and makes it the current one. Completes at once. */
  static load(locale: AppLocale | string): S {
    // A string goes straight to canonicalizedLocale, while an AppLocale is first turned into a
    // name by localeNameOf. The one resulting name serves for registering the table and for the
    // current locale below, so both use the same spelling.
    const name = canonicalizedLocale(typeof locale === 'string' ? locale : localeNameOf(locale));
    // Registration comes before the switch. If it throws, the assignments below are not reached,
    // and both the previous locale and the previous instance stay current.
    initializeMessages(name);
    // This is the step that changes the language. It acts on the shared intl object, so components
    // that still hold an older S get the new texts on their next read, but nothing here tells them
    // to read again.
    intl.defaultLocale = name;
    // A new object is made on every load, even for the locale that is already current. Code that
    // compares S references therefore sees a change after each load, although old and new
    // instances return the same texts.
    const instance = new S();
    S.currentInstance = instance;
    return instance;
  }

  /** The accessor of the nearest localization scope; null outside any scope. */
  static maybeOf(scope: LocalizationScopeValue | null | undefined): S | null {
    // Covers a null scope and an undefined one alike, and turns the undefined that optional
    // chaining yields into null, so callers have a single value to test for.
    return scope?.s ?? null;
  }

  /** The accessor of the nearest localization scope; only a missing scope (a wiring fault) throws. */
  static of(scope: LocalizationScopeValue | null | undefined): S {
    const s = S.maybeOf(scope);
    // An S is an object and therefore truthy, so this test fails only for the null from maybeOf.
    // Callers that can work without a scope should use maybeOf and handle the null themselves.
    if (!s) throw new Error('No localization scope holds S: mount LocalizationScope at the root');
    return s;
  }

  // One accessor per key that the screens read; the formatting messages take their arguments.
  get confirm(): string {
    // The text is looked up at each read and is not stored. Reading it during render follows a
    // language change, whereas a string saved in a module constant or in state keeps the language
    // it was read in.
    return lookup('confirm');
  }

  /**
   * Accessors live on the class prototype and not on the instance. Spreading an S or listing it
   * with Object.keys yields none of them, so pass the instance itself around instead of a copy.
   */
  get cancel(): string {
    return lookup('cancel');
  }

  get close(): string {
    return lookup('close');
  }

  /**
   * A key has one text per locale, shared by every place that reads it. If one screen needs
   * different wording for a general word like this, give it a key of its own, since editing the
   * table entry changes the other readers too.
   */
  get open(): string {
    return lookup('open');
  }

  get save(): string {
    return lookup('save');
  }

  /**
   * A reserved word is allowed as a property name, so s.delete works. It cannot become a plain
   * variable, so destructuring needs a new name, as in const { delete: deleteText } = s.
   */
  get delete(): string {
    return lookup('delete');
  }

  get clear(): string {
    return lookup('clear');
  }

  get send(): string {
    return lookup('send');
  }

  get unknown(): string {
    return lookup('unknown');
  }

  /**
   * The property name repeats the key letter for letter. The compiler checks that the string is a
   * valid MessageKey but not that it matches the property, so a pasted accessor that still holds
   * another valid key compiles and shows the wrong text.
   */
  get unknown_device(): string {
    return lookup('unknown_device');
  }

  get operate_success_tip(): string {
    return lookup('operate_success_tip');
  }

  get operate_fail_tip(): string {
    return lookup('operate_fail_tip');
  }

  get set_success_tip(): string {
    return lookup('set_success_tip');
  }

  get set_fail_tip(): string {
    return lookup('set_fail_tip');
  }

  get set_timeout_tip(): string {
    return lookup('set_timeout_tip');
  }

  get loading_please_waiting(): string {
    return lookup('loading_please_waiting');
  }

  get loading_robots(): string {
    return lookup('loading_robots');
  }

  get network_exception(): string {
    return lookup('network_exception');
  }

  get server_connection_error(): string {
    return lookup('server_connection_error');
  }

  get no_device_added(): string {
    return lookup('no_device_added');
  }

  get welcome(): string {
    return lookup('welcome');
  }

  get log_in(): string {
    return lookup('log_in');
  }

  get register(): string {
    return lookup('register');
  }

  get register_account(): string {
    return lookup('register_account');
  }

  get new_user_registration(): string {
    return lookup('new_user_registration');
  }

  get account_number(): string {
    return lookup('account_number');
  }

  get password(): string {
    return lookup('password');
  }

  get show_password(): string {
    return lookup('show_password');
  }

  get hide_password(): string {
    return lookup('hide_password');
  }

  get enter_phone_number(): string {
    return lookup('enter_phone_number');
  }

  get enter_password(): string {
    return lookup('enter_password');
  }

  get enter_new_password(): string {
    return lookup('enter_new_password');
  }

  get enter_code(): string {
    return lookup('enter_code');
  }

  get reconfirm_password(): string {
    return lookup('reconfirm_password');
  }

  get make_sure_password(): string {
    return lookup('make_sure_password');
  }

  get password_cannot_be_empty(): string {
    return lookup('password_cannot_be_empty');
  }

  get password_format(): string {
    return lookup('password_format');
  }

  get username_is_block(): string {
    return lookup('username_is_block');
  }

  /**
   * Keys are case-sensitive, and this one has a capital in the middle. A rename has to reach the
   * key type, the message tables and this accessor together.
   */
  get smsCode_is_block(): string {
    return lookup('smsCode_is_block');
  }

  get invalid_phone_number(): string {
    return lookup('invalid_phone_number');
  }

  get sent_successfully(): string {
    return lookup('sent_successfully');
  }

  get forget_the_password(): string {
    return lookup('forget_the_password');
  }

  get reset_password(): string {
    return lookup('reset_password');
  }

  get relogin_required_after_update(): string {
    return lookup('relogin_required_after_update');
  }

  get please_check(): string {
    return lookup('please_check');
  }

  get please_agree_privacy(): string {
    return lookup('please_agree_privacy');
  }

  get privacy_statement(): string {
    return lookup('privacy_statement');
  }

  get privacy_agreement(): string {
    return lookup('privacy_agreement');
  }

  get user_protocol(): string {
    return lookup('user_protocol');
  }

  get privacy_title(): string {
    return lookup('privacy_title');
  }

  get agree(): string {
    return lookup('agree');
  }

  get disagree(): string {
    return lookup('disagree');
  }

  get app_name(): string {
    return lookup('app_name');
  }

  get corporate_name(): string {
    return lookup('corporate_name');
  }

  /**
   * Passes only its key. The footer settings in AppConfig are not read by this accessor, so a
   * caller that wants the configured notice has to take it from config.
   */
  get footer_notice(): string {
    return lookup('footer_notice');
  }

  get ICP_filing_number(): string {
    return lookup('ICP_filing_number');
  }

  get user_setting(): string {
    return lookup('user_setting');
  }

  get account_number_and_security(): string {
    return lookup('account_number_and_security');
  }

  get log_out(): string {
    return lookup('log_out');
  }

  get delete_account(): string {
    return lookup('delete_account');
  }

  get delete_account_attention(): string {
    return lookup('delete_account_attention');
  }

  get delete_account_tip(): string {
    return lookup('delete_account_tip');
  }

  get confirm_delete(): string {
    return lookup('confirm_delete');
  }

  get contact_customer_service(): string {
    return lookup('contact_customer_service');
  }

  get email(): string {
    return lookup('email');
  }

  get phone_numbers(): string {
    return lookup('phone_numbers');
  }

  get copied_tip(): string {
    return lookup('copied_tip');
  }

  /**
   * No version number is handed to the message, so a caller that wants to show one has to add it
   * next to this text.
   */
  get current_version(): string {
    return lookup('current_version');
  }

  get check_for_updates(): string {
    return lookup('check_for_updates');
  }

  get current_version_is_old(): string {
    return lookup('current_version_is_old');
  }

  get current_version_new(): string {
    return lookup('current_version_new');
  }

  /**
   * The spelling belongs to the key. Altering it in this accessor alone would ask for a key that
   * MessageKey does not list, or break the screens that read the property.
   */
  get the_lastest_version(): string {
    return lookup('the_lastest_version');
  }

  /**
   * The keys starting with title_ are separate entries. title_remote and title_device_list exist
   * beside remote and device_list, so a change to one of a pair does not carry over to the other;
   * title_home and title_mine have no such twin.
   */
  get title_home(): string {
    return lookup('title_home');
  }

  get title_remote(): string {
    return lookup('title_remote');
  }

  get title_device_list(): string {
    return lookup('title_device_list');
  }

  get title_mine(): string {
    return lookup('title_mine');
  }

  get cleaning_area(): string {
    return lookup('cleaning_area');
  }

  get current_power(): string {
    return lookup('current_power');
  }

  get last_time_used(): string {
    return lookup('last_time_used');
  }

  get start(): string {
    return lookup('start');
  }

  get end(): string {
    return lookup('end');
  }

  get no_weather_data(): string {
    return lookup('no_weather_data');
  }

  get weather_suitable_for_cleaning(): string {
    return lookup('weather_suitable_for_cleaning');
  }

  get weather_not_suitable_for_cleaning(): string {
    return lookup('weather_not_suitable_for_cleaning');
  }

  get device_no_network(): string {
    return lookup('device_no_network');
  }

  get continue_cleaning(): string {
    return lookup('continue_cleaning');
  }

  get remote_control_ongoing(): string {
    return lookup('remote_control_ongoing');
  }

  get go_to_upgrade(): string {
    return lookup('go_to_upgrade');
  }

  get ota_upgrade_notice(): string {
    return lookup('ota_upgrade_notice');
  }

  get loading_forbid_clean(): string {
    return lookup('loading_forbid_clean');
  }

  get loading_global_forbid_clean(): string {
    return lookup('loading_global_forbid_clean');
  }

  get loading_ota_status(): string {
    return lookup('loading_ota_status');
  }

  get standby(): string {
    return lookup('standby');
  }

  get charging(): string {
    return lookup('charging');
  }

  get cleaning(): string {
    return lookup('cleaning');
  }

  get back_charging(): string {
    return lookup('back_charging');
  }

  get remote(): string {
    return lookup('remote');
  }

  get abnormal(): string {
    return lookup('abnormal');
  }

  get going_to_base_station(): string {
    return lookup('going_to_base_station');
  }

  get going_to_start(): string {
    return lookup('going_to_start');
  }

  get normal(): string {
    return lookup('normal');
  }

  get low_battery(): string {
    return lookup('low_battery');
  }

  get start_clean(): string {
    return lookup('start_clean');
  }

  /**
   * This key ends in "comfirm", as do the ones for back_charging, stop_charging and for entering
   * and leaving remote control mode. Others, such as delete_robot_confirm, end in "confirm", so
   * copy the key instead of typing it from memory.
   */
  get start_clean_comfirm(): string {
    return lookup('start_clean_comfirm');
  }

  get start_clean_tip(): string {
    return lookup('start_clean_tip');
  }

  get pause_cleaning(): string {
    return lookup('pause_cleaning');
  }

  get stop_cleaning(): string {
    return lookup('stop_cleaning');
  }

  get back_charging_comfirm(): string {
    return lookup('back_charging_comfirm');
  }

  get back_charging_tip(): string {
    return lookup('back_charging_tip');
  }

  get stop_charging_comfirm(): string {
    return lookup('stop_charging_comfirm');
  }

  get stop_charging_tip(): string {
    return lookup('stop_charging_tip');
  }

  get start_failed_in_forbidden(): string {
    return lookup('start_failed_in_forbidden');
  }

  get cleaning_mode(): string {
    return lookup('cleaning_mode');
  }

  get single_sub_array(): string {
    return lookup('single_sub_array');
  }

  get single_bottom_edge(): string {
    return lookup('single_bottom_edge');
  }

  get multi_sub_array(): string {
    return lookup('multi_sub_array');
  }

  get dry_cleaning(): string {
    return lookup('dry_cleaning');
  }

  get water_washing(): string {
    return lookup('water_washing');
  }

  get quick_washing(): string {
    return lookup('quick_washing');
  }

  get cleaning_starting_point(): string {
    return lookup('cleaning_starting_point');
  }

  get cleaning_starting_point_top(): string {
    return lookup('cleaning_starting_point_top');
  }

  get cleaning_current_point_top_left(): string {
    return lookup('cleaning_current_point_top_left');
  }

  get cleaning_current_point_top_right(): string {
    return lookup('cleaning_current_point_top_right');
  }

  get docking_mode(): string {
    return lookup('docking_mode');
  }

  get distal_start(): string {
    return lookup('distal_start');
  }

  get distal_end(): string {
    return lookup('distal_end');
  }

  get power(): string {
    return lookup('power');
  }

  get pressure(): string {
    return lookup('pressure');
  }

  get temperature(): string {
    return lookup('temperature');
  }

  get slope_degree(): string {
    return lookup('slope_degree');
  }

  get anti_fall_sensor(): string {
    return lookup('anti_fall_sensor');
  }

  get left_inside(): string {
    return lookup('left_inside');
  }

  get left_outside(): string {
    return lookup('left_outside');
  }

  get right_inside(): string {
    return lookup('right_inside');
  }

  get right_outside(): string {
    return lookup('right_outside');
  }

  get set_obstacle(): string {
    return lookup('set_obstacle');
  }

  /**
   * From here to suction_cup_timeout, each key has a partner with "handle_" in front:
   * imu_abnormality goes with handle_imu_abnormality. Both runs hold the same names in the same
   * order, so a name added to one needs its partner in the other to keep the match.
   */
  get anti_fall_sensor_over_threshold(): string {
    return lookup('anti_fall_sensor_over_threshold');
  }

  get cliff_emergency_brake(): string {
    return lookup('cliff_emergency_brake');
  }

  get excessive_slope(): string {
    return lookup('excessive_slope');
  }

  get forward_movement_abnormality(): string {
    return lookup('forward_movement_abnormality');
  }

  get front_roller_brush_abnormality(): string {
    return lookup('front_roller_brush_abnormality');
  }

  get front_roller_brush_blocked(): string {
    return lookup('front_roller_brush_blocked');
  }

  get front_roller_brush_not_in_place(): string {
    return lookup('front_roller_brush_not_in_place');
  }

  get imu_abnormality(): string {
    return lookup('imu_abnormality');
  }

  get infrared_tof_abnormality(): string {
    return lookup('infrared_tof_abnormality');
  }

  get left_ultrasonic_abnormality(): string {
    return lookup('left_ultrasonic_abnormality');
  }

  get left_wheel_abnormality(): string {
    return lookup('left_wheel_abnormality');
  }

  get left_wheel_blocked(): string {
    return lookup('left_wheel_blocked');
  }

  get machine_start_clean_at_cliff(): string {
    return lookup('machine_start_clean_at_cliff');
  }

  get position_error(): string {
    return lookup('position_error');
  }

  get program_communication_error(): string {
    return lookup('program_communication_error');
  }

  get rear_roller_brush_abnormality(): string {
    return lookup('rear_roller_brush_abnormality');
  }

  get rear_roller_brush_blocked(): string {
    return lookup('rear_roller_brush_blocked');
  }

  get rear_roller_brush_not_in_place(): string {
    return lookup('rear_roller_brush_not_in_place');
  }

  get right_ultrasonic_abnormality(): string {
    return lookup('right_ultrasonic_abnormality');
  }

  get right_wheel_abnormality(): string {
    return lookup('right_wheel_abnormality');
  }

  get right_wheel_blocked(): string {
    return lookup('right_wheel_blocked');
  }

  get robot_overheating(): string {
    return lookup('robot_overheating');
  }

  get robot_slippage(): string {
    return lookup('robot_slippage');
  }

  get rotation_abnormality(): string {
    return lookup('rotation_abnormality');
  }

  get self_check_error(): string {
    return lookup('self_check_error');
  }

  get severe_weather(): string {
    return lookup('severe_weather');
  }

  get suction_cup_abnormality(): string {
    return lookup('suction_cup_abnormality');
  }

  get suction_cup_timeout(): string {
    return lookup('suction_cup_timeout');
  }

  /**
   * Start of the partner run. Nothing in this class links a handle_ text to its plain one; the
   * link is the name alone, so a caller has to read both accessors, for example position_error and
   * handle_position_error.
   */
  get handle_anti_fall_sensor_over_threshold(): string {
    return lookup('handle_anti_fall_sensor_over_threshold');
  }

  get handle_cliff_emergency_brake(): string {
    return lookup('handle_cliff_emergency_brake');
  }

  get handle_excessive_slope(): string {
    return lookup('handle_excessive_slope');
  }

  get handle_forward_movement_abnormality(): string {
    return lookup('handle_forward_movement_abnormality');
  }

  get handle_front_roller_brush_abnormality(): string {
    return lookup('handle_front_roller_brush_abnormality');
  }

  get handle_front_roller_brush_blocked(): string {
    return lookup('handle_front_roller_brush_blocked');
  }

  get handle_front_roller_brush_not_in_place(): string {
    return lookup('handle_front_roller_brush_not_in_place');
  }

  get handle_imu_abnormality(): string {
    return lookup('handle_imu_abnormality');
  }

  get handle_infrared_tof_abnormality(): string {
    return lookup('handle_infrared_tof_abnormality');
  }

  get handle_left_ultrasonic_abnormality(): string {
    return lookup('handle_left_ultrasonic_abnormality');
  }

  get handle_left_wheel_abnormality(): string {
    return lookup('handle_left_wheel_abnormality');
  }

  get handle_left_wheel_blocked(): string {
    return lookup('handle_left_wheel_blocked');
  }

  get handle_machine_start_clean_at_cliff(): string {
    return lookup('handle_machine_start_clean_at_cliff');
  }

  get handle_position_error(): string {
    return lookup('handle_position_error');
  }

  get handle_program_communication_error(): string {
    return lookup('handle_program_communication_error');
  }

  get handle_rear_roller_brush_abnormality(): string {
    return lookup('handle_rear_roller_brush_abnormality');
  }

  get handle_rear_roller_brush_blocked(): string {
    return lookup('handle_rear_roller_brush_blocked');
  }

  get handle_rear_roller_brush_not_in_place(): string {
    return lookup('handle_rear_roller_brush_not_in_place');
  }

  get handle_right_ultrasonic_abnormality(): string {
    return lookup('handle_right_ultrasonic_abnormality');
  }

  get handle_right_wheel_abnormality(): string {
    return lookup('handle_right_wheel_abnormality');
  }

  get handle_right_wheel_blocked(): string {
    return lookup('handle_right_wheel_blocked');
  }

  get handle_robot_overheating(): string {
    return lookup('handle_robot_overheating');
  }

  get handle_robot_slippage(): string {
    return lookup('handle_robot_slippage');
  }

  get handle_rotation_abnormality(): string {
    return lookup('handle_rotation_abnormality');
  }

  get handle_self_check_error(): string {
    return lookup('handle_self_check_error');
  }

  get handle_severe_weather(): string {
    return lookup('handle_severe_weather');
  }

  get handle_suction_cup_abnormality(): string {
    return lookup('handle_suction_cup_abnormality');
  }

  get handle_suction_cup_timeout(): string {
    return lookup('handle_suction_cup_timeout');
  }

  /**
   * Stands outside the pairing above, with no plain key to match. The class never falls back to it
   * on its own; a caller has to choose it.
   */
  get no_handle_suggestions(): string {
    return lookup('no_handle_suggestions');
  }

  get no_map_yet(): string {
    return lookup('no_map_yet');
  }

  get hot_spot_position(): string {
    return lookup('hot_spot_position');
  }

  get image_load_failed(): string {
    return lookup('image_load_failed');
  }

  /**
   * A different key from title_device_list, so the two can carry different texts in the same
   * locale.
   */
  get device_list(): string {
    return lookup('device_list');
  }

  get online_robot(): string {
    return lookup('online_robot');
  }

  get offline_robot(): string {
    return lookup('offline_robot');
  }

  get no_robot(): string {
    return lookup('no_robot');
  }

  get switch_device(): string {
    return lookup('switch_device');
  }

  get switch_view(): string {
    return lookup('switch_view');
  }

  get status(): string {
    return lookup('status');
  }

  get device_sn(): string {
    return lookup('device_sn');
  }

  get device_type(): string {
    return lookup('device_type');
  }

  get device_location(): string {
    return lookup('device_location');
  }

  get camera(): string {
    return lookup('camera');
  }

  get camera_msg(): string {
    return lookup('camera_msg');
  }

  get unable_to_access_your_camera(): string {
    return lookup('unable_to_access_your_camera');
  }

  get qr_code_not_detected(): string {
    return lookup('qr_code_not_detected');
  }

  get scan_failed_retry(): string {
    return lookup('scan_failed_retry');
  }

  get already_bind(): string {
    return lookup('already_bind');
  }

  get bind_success(): string {
    return lookup('bind_success');
  }

  get have_unbind(): string {
    return lookup('have_unbind');
  }

  /**
   * Three keys begin with unbind_fail: this one and two that tell whether a reset was sent. No
   * accessor picks between them, so the caller has to know the outcome and read the matching one.
   */
  get unbind_fail_tip(): string {
    return lookup('unbind_fail_tip');
  }

  get unbind_fail_reset_sent_tip(): string {
    return lookup('unbind_fail_reset_sent_tip');
  }

  get unbind_fail_reset_not_sent_tip(): string {
    return lookup('unbind_fail_reset_not_sent_tip');
  }

  get edit_user_device_name(): string {
    return lookup('edit_user_device_name');
  }

  get please_enter_user_device_name(): string {
    return lookup('please_enter_user_device_name');
  }

  get device_name_cannot_be_empty(): string {
    return lookup('device_name_cannot_be_empty');
  }

  get delete_robot(): string {
    return lookup('delete_robot');
  }

  get delete_robot_confirm(): string {
    return lookup('delete_robot_confirm');
  }

  get remote_control_mode(): string {
    return lookup('remote_control_mode');
  }

  get enter_remote_control_mode(): string {
    return lookup('enter_remote_control_mode');
  }

  get enter_remote_control_mode_comfirm(): string {
    return lookup('enter_remote_control_mode_comfirm');
  }

  get exit_remote_control_mode(): string {
    return lookup('exit_remote_control_mode');
  }

  get exit_remote_control_mode_comfirm(): string {
    return lookup('exit_remote_control_mode_comfirm');
  }

  get advance(): string {
    return lookup('advance');
  }

  get back_off(): string {
    return lookup('back_off');
  }

  get turn_left(): string {
    return lookup('turn_left');
  }

  get turn_right(): string {
    return lookup('turn_right');
  }

  get rest(): string {
    return lookup('rest');
  }

  get speed(): string {
    return lookup('speed');
  }

  get sucker(): string {
    return lookup('sucker');
  }

  get wiper(): string {
    return lookup('wiper');
  }

  get rolling_brush(): string {
    return lookup('rolling_brush');
  }

  get to_prevent_falling(): string {
    return lookup('to_prevent_falling');
  }

  get device_camera(): string {
    return lookup('device_camera');
  }

  get current_task(): string {
    return lookup('current_task');
  }

  get no_device(): string {
    return lookup('no_device');
  }

  get clean_report(): string {
    return lookup('clean_report');
  }

  get maintenance_information(): string {
    return lookup('maintenance_information');
  }

  get robot_version_upgrade_ota(): string {
    return lookup('robot_version_upgrade_ota');
  }

  /**
   * A second key, advanced_function_Abbrev, stands much further down. Neither is derived from the
   * other, so a change of wording may be needed in both.
   */
  get advanced_function(): string {
    return lookup('advanced_function');
  }

  get more_info(): string {
    return lookup('more_info');
  }

  get manager_access(): string {
    return lookup('manager_access');
  }

  get developer_manage(): string {
    return lookup('developer_manage');
  }

  get input_password_to_unlock_developer_mode(): string {
    return lookup('input_password_to_unlock_developer_mode');
  }

  get verify_password(): string {
    return lookup('verify_password');
  }

  get password_error(): string {
    return lookup('password_error');
  }

  get ai_position_recognize(): string {
    return lookup('ai_position_recognize');
  }

  get ai_position_recognize_tip(): string {
    return lookup('ai_position_recognize_tip');
  }

  get allow_cross_passage_clean(): string {
    return lookup('allow_cross_passage_clean');
  }

  get allow_cross_passage_clean_tip(): string {
    return lookup('allow_cross_passage_clean_tip');
  }

  get forward_holding_handle(): string {
    return lookup('forward_holding_handle');
  }

  get forward_holding_handle_tip(): string {
    return lookup('forward_holding_handle_tip');
  }

  get robot_straight_reinforce(): string {
    return lookup('robot_straight_reinforce');
  }

  get robot_straight_reinforce_tip(): string {
    return lookup('robot_straight_reinforce_tip');
  }

  get set_brush_roll_length(): string {
    return lookup('set_brush_roll_length');
  }

  get set_brush_roll_length_tip(): string {
    return lookup('set_brush_roll_length_tip');
  }

  get auto_glass_module(): string {
    return lookup('auto_glass_module');
  }

  get dual_glass_module(): string {
    return lookup('dual_glass_module');
  }

  get standard_glass_backsheet_module(): string {
    return lookup('standard_glass_backsheet_module');
  }

  get robot_list(): string {
    return lookup('robot_list');
  }

  get robot_list_not_refreshed(): string {
    return lookup('robot_list_not_refreshed');
  }

  get add_device(): string {
    return lookup('add_device');
  }

  get add_robot_by_qr_code(): string {
    return lookup('add_robot_by_qr_code');
  }

  get add_robot_by_serial(): string {
    return lookup('add_robot_by_serial');
  }

  get editing_robot(): string {
    return lookup('editing_robot');
  }

  get enable_robots(): string {
    return lookup('enable_robots');
  }

  get modify_machine_name(): string {
    return lookup('modify_machine_name');
  }

  get save_machine_name(): string {
    return lookup('save_machine_name');
  }

  get robot_name_format(): string {
    return lookup('robot_name_format');
  }

  get apply_manager(): string {
    return lookup('apply_manager');
  }

  get confirm_apply_manager_with_current_phone(): string {
    return lookup('confirm_apply_manager_with_current_phone');
  }

  get current_account_not_device_manager(): string {
    return lookup('current_account_not_device_manager');
  }

  get device_already_bound_to_manager(): string {
    return lookup('device_already_bound_to_manager');
  }

  get device_not_bound_to_manager_apply_directly(): string {
    return lookup('device_not_bound_to_manager_apply_directly');
  }

  get transfer_manager(): string {
    return lookup('transfer_manager');
  }

  get please_enter_new_manager_phone(): string {
    return lookup('please_enter_new_manager_phone');
  }

  get device_manager_update_success(): string {
    return lookup('device_manager_update_success');
  }

  get device_bound_users(): string {
    return lookup('device_bound_users');
  }

  get device_bound_user_list(): string {
    return lookup('device_bound_user_list');
  }

  get delete_device_bound_user(): string {
    return lookup('delete_device_bound_user');
  }

  get confirm_delete_device_bound_user(): string {
    return lookup('confirm_delete_device_bound_user');
  }

  get no_user_bound_to_device(): string {
    return lookup('no_user_bound_to_device');
  }

  get delete_robot_data(): string {
    return lookup('delete_robot_data');
  }

  get delete_robot_data_confirm(): string {
    return lookup('delete_robot_data_confirm');
  }

  get delete_robot_data_reset_not_sent(): string {
    return lookup('delete_robot_data_reset_not_sent');
  }

  get delete_robot_data_success(): string {
    return lookup('delete_robot_data_success');
  }

  /**
   * The variants that follow share this key as a prefix, with one getter for each. There is no
   * list of them to loop over, so a caller that offers a choice has to map its own options to
   * these accessors.
   */
  get screen_test(): string {
    return lookup('screen_test');
  }

  get screen_test_default(): string {
    return lookup('screen_test_default');
  }

  get screen_test_small(): string {
    return lookup('screen_test_small');
  }

  get screen_test_tall(): string {
    return lookup('screen_test_tall');
  }

  get screen_test_wide_short(): string {
    return lookup('screen_test_wide_short');
  }

  get screen_test_large(): string {
    return lookup('screen_test_large');
  }

  /**
   * The capitals are part of the key, here and in LC_version; hmi_version would not be the same
   * key.
   */
  get HMI_version(): string {
    return lookup('HMI_version');
  }

  get LC_version(): string {
    return lookup('LC_version');
  }

  get robot_upgrade_standby_tip(): string {
    return lookup('robot_upgrade_standby_tip');
  }

  get update_robot_version_success(): string {
    return lookup('update_robot_version_success');
  }

  get update_suc(): string {
    return lookup('update_suc');
  }

  get update_fail(): string {
    return lookup('update_fail');
  }

  get updating(): string {
    return lookup('updating');
  }

  get data_timeout_tip(): string {
    return lookup('data_timeout_tip');
  }

  get robot_serial_number(): string {
    return lookup('robot_serial_number');
  }

  get first_boot_up_time(): string {
    return lookup('first_boot_up_time');
  }

  get num_boot_ups(): string {
    return lookup('num_boot_ups');
  }

  get total_boot_up_time(): string {
    return lookup('total_boot_up_time');
  }

  get total_cleaned_area(): string {
    return lookup('total_cleaned_area');
  }

  get total_dry_cleaning_area(): string {
    return lookup('total_dry_cleaning_area');
  }

  get single_longest_cleaning_area(): string {
    return lookup('single_longest_cleaning_area');
  }

  get single_longest_cleaning_time(): string {
    return lookup('single_longest_cleaning_time');
  }

  /**
   * The days run from Monday to Sunday and have no number attached. JavaScript's Date.getDay()
   * counts Sunday as 0 and Monday as 1, so a caller that starts from such a number needs its own
   * mapping to these names and must not rely on their order here.
   */
  get Monday(): string {
    return lookup('Monday');
  }

  get Tuesday(): string {
    return lookup('Tuesday');
  }

  get Wednesday(): string {
    return lookup('Wednesday');
  }

  get Thursday(): string {
    return lookup('Thursday');
  }

  get Friday(): string {
    return lookup('Friday');
  }

  get Saturday(): string {
    return lookup('Saturday');
  }

  get Sunday(): string {
    return lookup('Sunday');
  }

  /**
   * The short forms use the full key plus "_short", so Friday goes with Friday_short. They are
   * entries of their own in the tables and are not cut from the long names, which lets a locale
   * shorten them in its own way.
   */
  get Monday_short(): string {
    return lookup('Monday_short');
  }

  get Tuesday_short(): string {
    return lookup('Tuesday_short');
  }

  get Wednesday_short(): string {
    return lookup('Wednesday_short');
  }

  get Thursday_short(): string {
    return lookup('Thursday_short');
  }

  get Friday_short(): string {
    return lookup('Friday_short');
  }

  get Saturday_short(): string {
    return lookup('Saturday_short');
  }

  get Sunday_short(): string {
    return lookup('Sunday_short');
  }

  /**
   * This text, weekday and weekend are whole entries, not put together from day names. Deciding
   * that a set of chosen days amounts to one of them is left to the caller.
   */
  get every_day(): string {
    return lookup('every_day');
  }

  get weekday(): string {
    return lookup('weekday');
  }

  get weekend(): string {
    return lookup('weekend');
  }

  get repeated_period(): string {
    return lookup('repeated_period');
  }

  get unable_cancel_last_choice(): string {
    return lookup('unable_cancel_last_choice');
  }

  get task_setting(): string {
    return lookup('task_setting');
  }

  get task_name(): string {
    return lookup('task_name');
  }

  get task_detail(): string {
    return lookup('task_detail');
  }

  get task_start_time(): string {
    return lookup('task_start_time');
  }

  /**
   * A method, unlike the plain texts, so it needs its parentheses: s.default_task_n(3) is a
   * string, while s.default_task_n is the function itself. It does not use this, so it can be
   * passed on unbound.
   */
  default_task_n(n: number): string {
    // The number goes on as it is, without rounding, padding or a range check. For 3 the argument
    // array is [3], and how the digit appears in the sentence is up to the message function.
    return lookup('default_task_n', [n]);
  }

  get edit_clean_task_name(): string {
    return lookup('edit_clean_task_name');
  }

  get enter_clean_task_name_tip(): string {
    return lookup('enter_clean_task_name_tip');
  }

  get save_task_name(): string {
    return lookup('save_task_name');
  }

  get save_task_name_confirm_tip(): string {
    return lookup('save_task_name_confirm_tip');
  }

  get forbidden_clean_time(): string {
    return lookup('forbidden_clean_time');
  }

  get forbidden_clean_start_time(): string {
    return lookup('forbidden_clean_start_time');
  }

  get forbidden_clean_end_time(): string {
    return lookup('forbidden_clean_end_time');
  }

  get no_set_forbidden_clean_time(): string {
    return lookup('no_set_forbidden_clean_time');
  }

  get invalid_time_task_in_forbidden(): string {
    return lookup('invalid_time_task_in_forbidden');
  }

  get global_forbid_clean(): string {
    return lookup('global_forbid_clean');
  }

  get on_global_forbid_clean(): string {
    return lookup('on_global_forbid_clean');
  }

  /**
   * Has its full form in advanced_function. Not every key with this suffix has one, so the full
   * key cannot be found simply by dropping "_Abbrev".
   */
  get advanced_function_Abbrev(): string {
    return lookup('advanced_function_Abbrev');
  }

  get map_loading(): string {
    return lookup('map_loading');
  }

  get choose_to_clean(): string {
    return lookup('choose_to_clean');
  }

  get select_subarray_position(): string {
    return lookup('select_subarray_position');
  }

  /**
   * Both values are strings, so the caller formats them first, and the compiler does not notice if
   * they are swapped.
   */
  cleanSubarrayAtPosition(x: string, y: string): string {
    // The array order is the parameter order of the message function: a call with '2' and '5'
    // sends ['2', '5'], x first. A table entry that wants y earlier in its sentence can place it
    // there, but must still accept x first.
    return lookup('cleanSubarrayAtPosition', [x, y]);
  }

  get set_robot_direction_recharge(): string {
    return lookup('set_robot_direction_recharge');
  }

  get choose_robot_position_hint(): string {
    return lookup('choose_robot_position_hint');
  }

  get choose_robot_direction(): string {
    return lookup('choose_robot_direction');
  }

  /**
   * Takes the same two values as cleanSubarrayAtPosition but under its own key. The form with a
   * direction is a separate message, so a caller without a direction should use this one and not
   * pass an empty third value to the other.
   */
  selectedPositionWithoutDirection(x: string, y: string): string {
    return lookup('selectedPositionWithoutDirection', [x, y]);
  }

  /**
   * The direction is used as given and is not translated here. Passing the word 'left' hands on
   * that very word, while passing s.left hands on the text of the current locale.
   */
  selectedPositionWithDirection(x: string, y: string, direction: string): string {
    // All three are strings, so a wrong order compiles. A call with '2', '5' and the text of s.up
    // sends x, y and then the direction, and the message function in every table has to accept
    // them in that order.
    return lookup('selectedPositionWithDirection', [x, y, direction]);
  }

  /**
   * These four words are ordinary shared keys. When one is used as the direction argument above,
   * read it at the time of the call, so that the word and the sentence around it come from the
   * same locale.
   */
  get up(): string {
    return lookup('up');
  }

  get down(): string {
    return lookup('down');
  }

  get left(): string {
    return lookup('left');
  }

  get right(): string {
    return lookup('right');
  }

  get all_device(): string {
    return lookup('all_device');
  }

  get manage_area(): string {
    return lookup('manage_area');
  }

  get start_mode(): string {
    return lookup('start_mode');
  }

  get end_reason(): string {
    return lookup('end_reason');
  }

  get clean_start_time(): string {
    return lookup('clean_start_time');
  }

  /**
   * Not the same key as cleaning_area further up. The two names are easily mixed up, and both
   * compile, so check which entry a screen is meant to read.
   */
  get clean_area(): string {
    return lookup('clean_area');
  }

  get clean_time(): string {
    return lookup('clean_time');
  }

  /**
   * Of the _Abbrev keys in this run, clean_start_time, clean_time and clean_area also exist
   * without the suffix. The others, such as recharge_times_Abbrev and weather_info_Abbrev, exist
   * only in this form.
   */
  get clean_start_time_Abbrev(): string {
    return lookup('clean_start_time_Abbrev');
  }

  get clean_end_time_Abbrev(): string {
    return lookup('clean_end_time_Abbrev');
  }

  get clean_time_Abbrev(): string {
    return lookup('clean_time_Abbrev');
  }

  get clean_area_Abbrev(): string {
    return lookup('clean_area_Abbrev');
  }

  get recharge_times_Abbrev(): string {
    return lookup('recharge_times_Abbrev');
  }

  get task_completion_Abbrev(): string {
    return lookup('task_completion_Abbrev');
  }

  get inspection_error_Abbrev(): string {
    return lookup('inspection_error_Abbrev');
  }

  get weather_info_Abbrev(): string {
    return lookup('weather_info_Abbrev');
  }

  get no_device_report_data(): string {
    return lookup('no_device_report_data');
  }

  get report_load_failed(): string {
    return lookup('report_load_failed');
  }

  get retry(): string {
    return lookup('retry');
  }

  get select_all(): string {
    return lookup('select_all');
  }

  get deselect_all(): string {
    return lookup('deselect_all');
  }

  get no_selected_reports(): string {
    return lookup('no_selected_reports');
  }

  get export_report(): string {
    return lookup('export_report');
  }

  get batch_export(): string {
    return lookup('batch_export');
  }

  get confirm_export_selected_reports(): string {
    return lookup('confirm_export_selected_reports');
  }

  get batch_export_complete_all_success(): string {
    return lookup('batch_export_complete_all_success');
  }

  /**
   * Like its all_success sibling it receives no arguments, so no count of exported reports reaches
   * the message. A caller that wants to show how many succeeded has to add the number itself.
   */
  get batch_export_complete_part_success(): string {
    return lookup('batch_export_complete_part_success');
  }

  get batch_export_stopped(): string {
    return lookup('batch_export_stopped');
  }

  get export_failure_storage_permission(): string {
    return lookup('export_failure_storage_permission');
  }

  get generate_pdf_clean_report(): string {
    return lookup('generate_pdf_clean_report');
  }

  get generating_report_please_wait(): string {
    return lookup('generating_report_please_wait');
  }

  get generate_pdf_failed(): string {
    return lookup('generate_pdf_failed');
  }

  get screenshot_failed(): string {
    return lookup('screenshot_failed');
  }

  /**
   * The file's name or path is not passed in, so the caller has to show it separately if the user
   * should see it.
   */
  get pdf_saved_to_mobile_download_dir(): string {
    return lookup('pdf_saved_to_mobile_download_dir');
  }

  get downloaded_reports(): string {
    return lookup('downloaded_reports');
  }

  get no_downloaded_reports(): string {
    return lookup('no_downloaded_reports');
  }

  /**
   * Supplies the label alone; the time it belongs to is not an argument and has to be formatted
   * and placed by the caller.
   */
  get downloaded_report_time_label(): string {
    return lookup('downloaded_report_time_label');
  }

  get downloaded_report_delete_confirm(): string {
    return lookup('downloaded_report_delete_confirm');
  }

  get downloaded_report_file_kept(): string {
    return lookup('downloaded_report_file_kept');
  }

  get downloaded_report_missing_file(): string {
    return lookup('downloaded_report_missing_file');
  }

  get downloaded_report_open_failed(): string {
    return lookup('downloaded_report_open_failed');
  }

  get downloaded_report_open_failed_no_reader(): string {
    return lookup('downloaded_report_open_failed_no_reader');
  }

  get open_file_action_title(): string {
    return lookup('open_file_action_title');
  }

  get abnormal_push_page_title(): string {
    return lookup('abnormal_push_page_title');
  }

  get abnormal_push_clear_title(): string {
    return lookup('abnormal_push_clear_title');
  }

  get abnormal_push_clear_confirm(): string {
    return lookup('abnormal_push_clear_confirm');
  }

  get abnormal_push_no_detail(): string {
    return lookup('abnormal_push_no_detail');
  }

  get abnormal_push_no_device_id(): string {
    return lookup('abnormal_push_no_device_id');
  }

  get abnormal_push_device_not_found(): string {
    return lookup('abnormal_push_device_not_found');
  }

  get no_abnormal_push(): string {
    return lookup('no_abnormal_push');
  }

  /**
   * No robot name or fault is passed to this message. When adding another accessor after it, first
   * give MessageKey and the English table the new key, because lookup calls the English entry on
   * every read; a message with inserted values also has to be a method that forwards them as an
   * array.
   */
  get robot_abnormal_message(): string {
    return lookup('robot_abnormal_message');
  }
}

/** Loads `S` for the locales the app has texts for. */
export class AppLocalizationDelegate {
  /**
   * The shared delegate that S.delegate returns. It is built while this module is being evaluated,
   * so AppLocale must be ready by then for the list below.
   */
  static readonly instance = new AppLocalizationDelegate();

  /**
   * isSupported reads only the language codes from this list, so a new language has to be added
   * here before it is accepted. The two Chinese entries share the code "zh", so taking out one of
   * them would not change any answer of isSupported.
   */
  readonly supportedLocales: readonly AppLocale[] = [
    new AppLocale('en'),
    new AppLocale('zh'),
    new AppLocale('zh', 'Hant', 'TW'),
  ];

  /** Any English or Chinese locale, whatever its script and country. */
  isSupported(locale: AppLocale): boolean {
    // Compares the language and nothing else: language "zh" with country "CN" matches and gives
    // true, while "fr" matches no entry and gives false. True does not mean that the exact locale
    // is in the list, only that its language is.
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  /**
   * Does more than return an S: through S.load it changes the current instance and the language
   * for the whole app. The locale is passed on unchanged, neither replaced by the nearest
   * supported entry nor checked, so ask isSupported first.
   */
  load(locale: AppLocale): S {
    return S.load(locale);
  }

  /**
   * The old delegate is ignored because two delegates cannot differ: each builds the same list and
   * loads through the same static method. A change of language goes through load, not through this
   * answer. If a delegate ever gets settings of its own, this has to compare them.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
