// The policy texts of assets/privacy_*.txt, bundled as code so no asset loader is needed.
// privacyTexts.test.ts keeps the two copies equal.

export type PrivacyAsset = 'assets/privacy_en.txt' | 'assets/privacy_zh.txt' | 'assets/privacy_zh_tw.txt';

/**
 * Keyed by the asset's path, so the result of `privacyAssetFor` indexes it directly. The `Record`
 * type makes the compiler demand a text for each member of `PrivacyAsset`; a new language
 * therefore needs the type, an entry here, the asset file and a branch in `privacyAssetFor`. Each
 * string includes the final newline, which is part of the comparison with the file.
 */
export const PRIVACY_TEXTS: Readonly<Record<PrivacyAsset, string>> = {
  'assets/privacy_en.txt':
    "This app lets you sign in to your account and look after your photovoltaic-panel cleaning robots. This statement says what the app keeps on your phone, what it sends, and to whom.\n\n1. What the app keeps on your phone\n- Your account name (your phone number) and whether you are signed in.\n- Your sign-in tokens, kept in the phone's secure storage.\n- Whether you have accepted this policy.\n- Your list of robots, with their names, serial numbers and addresses, and the robot settings last read from them.\n- Alarm records of robot faults, and the cleaning reports you export as PDF files to the phone's download folder.\nThe app does not store your password.\n\n2. What the app sends, and to whom\n- To our cloud service: your phone number, your password and your country calling code when you sign in, register, reset your password or ask for a verification code; the robots you add, their names and the names of their cleaning tasks; requests for robot data, cleaning reports and firmware updates.\n- To the text-message service of our cloud: your phone number, so that a verification code can be sent to it.\n- To the robots, through our message server: the commands you give and the settings you change; the robots send back their status, maps and reports.\n- To the map and weather service: the address of a robot's site, to find the weather there.\n- To the push notification service: your account name, so that fault notices of your robots reach this phone.\n- The camera and the photo gallery are used only to read a robot's QR code on the phone; no picture is sent.\n\n3. What the app does not do\nIt shows no advertising, does not track you across other apps and does not sell or share your data for marketing.\n\n4. Your choices\nYou can sign out at any time; signing out removes your sign-in tokens from the phone. You can delete your account in the app under Account and security; your account and its robot bindings are then removed from our cloud service. Uninstalling the app removes everything it kept on the phone, except the PDF reports in the download folder.\n\n5. Contact\nFor questions about this policy, use the customer support entry in the app's settings.\n",
  'assets/privacy_zh.txt':
    '本应用用于登录您的账号并管理您的光伏板清洁机器人。本说明告诉您：应用在手机上保存什么、发送什么、发送给谁。\n\n一、应用在手机上保存的内容\n- 您的账号名（手机号码）以及是否已登录。\n- 您的登录令牌，保存在手机的安全存储中。\n- 您是否已同意本政策。\n- 您的机器人列表，包括名称、序列号和地址，以及最近一次从机器人读取的设置。\n- 机器人故障的报警记录，以及您导出到手机下载文件夹的 PDF 清洁报告。\n应用不会保存您的密码。\n\n二、应用发送的内容及接收方\n- 发送给我们的云服务：在您登录、注册、重置密码或获取验证码时，发送您的手机号码、密码和国家区号；您添加的机器人、机器人名称及清洁任务名称；查询机器人数据、清洁报告和固件更新的请求。\n- 发送给我们云服务的短信服务：您的手机号码，用于向其发送验证码。\n- 通过我们的消息服务器发送给机器人：您下达的指令和修改的设置；机器人会回传其状态、地图和报告。\n- 发送给地图与天气服务：机器人所在地点的地址，用于查询当地天气。\n- 发送给推送通知服务：您的账号名，使您的机器人的故障通知能送达本手机。\n- 相机和相册仅用于在手机上识别机器人的二维码，不会发送任何图片。\n\n三、应用不会做的事\n应用不展示广告，不在其他应用中跟踪您，也不会为营销目的出售或共享您的数据。\n\n四、您的选择\n您可以随时退出登录；退出登录会从手机上删除您的登录令牌。您可以在应用的“账号与安全”中注销账号，注销后您的账号及其机器人绑定将从我们的云服务中删除。卸载应用会删除它在手机上保存的全部内容，下载文件夹中的 PDF 报告除外。\n\n五、联系我们\n如对本政策有疑问，请通过应用设置中的“联系客服”与我们联系。\n',
  'assets/privacy_zh_tw.txt':
    '本應用程式用於登入您的帳號並管理您的太陽能板清潔機器人。本說明告訴您：應用程式在手機上保存什麼、傳送什麼、傳送給誰。\n\n一、應用程式在手機上保存的內容\n- 您的帳號名稱（手機號碼）以及是否已登入。\n- 您的登入權杖，保存在手機的安全儲存空間中。\n- 您是否已同意本政策。\n- 您的機器人清單，包括名稱、序號和地址，以及最近一次從機器人讀取的設定。\n- 機器人故障的警報紀錄，以及您匯出到手機下載資料夾的 PDF 清潔報告。\n應用程式不會保存您的密碼。\n\n二、應用程式傳送的內容及接收方\n- 傳送給我們的雲端服務：在您登入、註冊、重設密碼或取得驗證碼時，傳送您的手機號碼、密碼和國家區碼；您新增的機器人、機器人名稱及清潔任務名稱；查詢機器人資料、清潔報告和韌體更新的請求。\n- 傳送給我們雲端服務的簡訊服務：您的手機號碼，用於向其傳送驗證碼。\n- 透過我們的訊息伺服器傳送給機器人：您下達的指令和修改的設定；機器人會回傳其狀態、地圖和報告。\n- 傳送給地圖與天氣服務：機器人所在地點的地址，用於查詢當地天氣。\n- 傳送給推播通知服務：您的帳號名稱，使您的機器人的故障通知能送達本手機。\n- 相機和相簿僅用於在手機上辨識機器人的 QR 碼，不會傳送任何圖片。\n\n三、應用程式不會做的事\n應用程式不顯示廣告，不在其他應用程式中追蹤您，也不會為行銷目的出售或分享您的資料。\n\n四、您的選擇\n您可以隨時登出；登出會從手機上刪除您的登入權杖。您可以在應用程式的「帳號與安全」中刪除帳號，刪除後您的帳號及其機器人綁定將從我們的雲端服務中移除。解除安裝應用程式會刪除它在手機上保存的全部內容，下載資料夾中的 PDF 報告除外。\n\n五、聯絡我們\n如對本政策有疑問，請透過應用程式設定中的「聯絡客服」與我們聯絡。\n',
};

/** The parts of the phone's locale the choice looks at. */
export interface SystemLocale {
  /**
   * Null leads to the English text, as do codes other than 'zh'; case does not matter.
   */
  languageCode: string | null;
  /**
   * When null, empty or absent, the script is looked for in `languageTag`.
   */
  languageScriptCode?: string | null;
  regionCode: string | null;
  /**
   * Read for its script part alone; its language and region parts are not used.
   */
  languageTag?: string;
}

/**
 * Returns the script in the casing it was reported in, so the caller compares it without regard to
 * case; null means that neither the field nor the tag names one.
 */
function scriptOf(locale: SystemLocale): string | null {
  if (locale.languageScriptCode) return locale.languageScriptCode;
  // Some platforms report the script only inside the tag ("zh-Hant-HK").
  const part = (locale.languageTag ?? '').split(/[-_]/).find((p, i) => i > 0 && /^[A-Za-z]{4}$/.test(p));
  // For 'zh-Hant-HK' the parts are 'zh', 'Hant' and 'HK': index 0 is skipped as the language, and
  // 'Hant' is the first later part of exactly four letters. 'zh-TW' has none, so null comes back
  // and the region decides.
  return part ?? null;
}

/** The policy text for the phone's own locale, whatever language the app's texts use. */
export function privacyAssetFor(locale: SystemLocale | undefined): PrivacyAsset {
  // Covers an undefined locale and a null language too: optional chaining yields undefined, which
  // differs from 'zh'. 'fr-TW' also ends here, before its region is seen.
  if (locale?.languageCode?.toLowerCase() !== 'zh') return 'assets/privacy_en.txt';
  // Must precede the region check: 'zh-Hant-CN' is traditional by script although CN would select
  // the simplified text.
  if (scriptOf(locale)?.toLowerCase() === 'hant') return 'assets/privacy_zh_tw.txt';
  const region = locale.regionCode?.toUpperCase();
  // Without 'Hant', the region stands in for the script: 'zh-HK' has no script part and gets the
  // traditional text.
  if (region === 'TW' || region === 'HK' || region === 'MO') return 'assets/privacy_zh_tw.txt';
  // Remaining Chinese locales, such as 'zh-CN', 'zh-SG' or a bare 'zh' with no region, get the
  // simplified text.
  return 'assets/privacy_zh.txt';
}
