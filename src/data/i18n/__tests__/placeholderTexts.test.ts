/*
 * Holds the full expected wording of each text with placeholders, in five languages, and checks
 * the shipped translation files against it. The files are parsed once into the shared translator;
 * then one test compares the set of keys that have placeholders with the table, and one test per
 * language fills each text through `tr`. The two checks need each other: the first finds a key or
 * placeholder that was added or dropped, the second finds changed wording, swapped values and
 * misspelt placeholder names. A new text with a placeholder therefore needs an entry in the table
 * and a translation in every file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseTranslations, tr, translationInstance, type TranslationArgs } from '../tr';

/**
 * Four levels up from this folder is the project root. Starting from the test's own folder keeps
 * the path independent of the directory the tests are run from.
 */
const folder = join(import.meta.dirname, '../../../../public/assets/translations');
/**
 * These tags serve both as file names (zh-CN.json) and as the translator's language names, so they
 * must match what localeTag gives for the offered locales. The list is written out here and not
 * derived from `languages`, so a newly offered language is checked only once its tag is added.
 */
const LANGUAGES = ['zh-CN', 'zh-TW', 'en-US', 'ja-JP', 'ko-KR'] as const;
/**
 * Derived from the list, so adding a tag there makes the type checker ask for that language in
 * every case below.
 */
type Language = (typeof LANGUAGES)[number];

/**
 * One set of arguments serves all five languages. Positional values are matched by number, and a
 * bare "{}" is numbered by its place in the text, so a translation that uses bare ones must
 * mention the values in the same order as the others. In device_count_not_enough, [3, 2] means 3
 * cast and 2 left, and each language names the 3 first. Where the single argument is an object, as
 * { success: 4, fail: 1 }, the names decide and a translation may order them freely.
 */
interface Case {
  /** The arguments the key's use passes, e.g. 3 plates and 2 deselected devices. */
  readonly args: TranslationArgs;
  /**
   * The complete text after filling, punctuation and spaces included. Values go in untranslated,
   * so an English sentence can hold a Chinese meeting name, and template_selected reads "Selected
   * 模板 15" in en-US.
   */
  readonly texts: Readonly<Record<Language, string>>;
}

// Every key whose text has placeholders, filled as its caller fills it.
const cases: Record<string, Case> = {
  add_nameplate_info_with_count: {
    args: [3],
    texts: {
      'zh-CN': '添加桌牌信息 (3)',
      'zh-TW': '新增桌牌資訊 (3)',
      'en-US': 'Add nameplate info (3)',
      'ja-JP': '名札情報を追加 (3)',
      'ko-KR': '명패 정보 추가 (3)',
    },
  },
  database_moved_aside_message: {
    args: ['Kelto.db.unreadable-20261230-210509'],
    texts: {
      'zh-CN':
        '由于密钥丢失，已保存的历史无法读取。旧文件已保留为 Kelto.db.unreadable-20261230-210509，并已开始新的空白历史。',
      'zh-TW':
        '由於金鑰遺失，已儲存的歷史無法讀取。舊檔案已保留為 Kelto.db.unreadable-20261230-210509，並已開始新的空白歷史。',
      'en-US':
        'The saved history could not be read because its key is missing. The old file was kept as Kelto.db.unreadable-20261230-210509 and a new, empty history was started.',
      'ja-JP':
        'キーが見つからないため、保存された履歴を読み込めませんでした。古いファイルは Kelto.db.unreadable-20261230-210509 として残し、新しい空の履歴を始めました。',
      'ko-KR':
        '키가 없어 저장된 기록을 읽을 수 없습니다. 이전 파일은 Kelto.db.unreadable-20261230-210509(으)로 보관했고 새 빈 기록을 시작했습니다.',
    },
  },
  delete_failed_with_error: {
    args: ['timeout'],
    texts: {
      'zh-CN': '删除失败：timeout',
      'zh-TW': '刪除失敗：timeout',
      'en-US': 'Delete failed: timeout',
      'ja-JP': '削除失敗：timeout',
      'ko-KR': '삭제 실패: timeout',
    },
  },
  duplicate_names_list: {
    args: ['张三、李四'],
    texts: {
      'zh-CN': '重复姓名：张三、李四',
      'zh-TW': '重複姓名：张三、李四',
      'en-US': 'Duplicate names: 张三、李四',
      'ja-JP': '重複した氏名：张三、李四',
      'ko-KR': '중복된 이름: 张三、李四',
    },
  },
  format_errors_count: {
    args: [3],
    texts: {
      'zh-CN': '格式错误 3 条',
      'zh-TW': '格式錯誤 3 筆',
      'en-US': '3 lines with a format error',
      'ja-JP': '形式エラー 3 件',
      'ko-KR': '형식 오류 3건',
    },
  },
  import_success_count: {
    args: [3],
    texts: {
      'zh-CN': '成功导入 3 条',
      'zh-TW': '成功匯入 3 筆',
      'en-US': '3 imported',
      'ja-JP': '3 件をインポートしました',
      'ko-KR': '3건 가져옴',
    },
  },
  parse_data_error: {
    args: ['timeout'],
    texts: {
      'zh-CN': '解析数据出错：timeout',
      'zh-TW': '解析資料出錯：timeout',
      'en-US': 'Could not read the data: timeout',
      'ja-JP': 'データの解析に失敗しました：timeout',
      'ko-KR': '데이터 분석 오류: timeout',
    },
  },
  removed_duplicate_nameplates: {
    args: [3],
    texts: {
      'zh-CN': '已移除 3 个本次会议已投屏的桌牌',
      'zh-TW': '已移除 3 個本次會議已投屏的桌牌',
      'en-US': 'Removed 3 nameplates already cast in this meeting',
      'ja-JP': 'この会議で送信済みの名札 3 件を削除しました',
      'ko-KR': '이 회의에서 이미 전송된 명패 3개를 제거했습니다',
    },
  },
  skipped_duplicates_count: {
    args: [3],
    texts: {
      'zh-CN': '跳过重复 3 条',
      'zh-TW': '略過重複 3 筆',
      'en-US': '3 duplicates skipped',
      'ja-JP': '重複 3 件をスキップ',
      'ko-KR': '중복 3건 건너뜀',
    },
  },
  total_nameplate_count: {
    args: [3],
    texts: {
      'zh-CN': '共 3 个桌牌',
      'zh-TW': '共 3 個桌牌',
      'en-US': '3 nameplates',
      'ja-JP': '名札 3 件',
      'ko-KR': '명패 3개',
    },
  },
  casted_nameplates_count: {
    args: [3],
    texts: {
      'zh-CN': '已投屏 3 个',
      'zh-TW': '已投屏 3 個',
      'en-US': '3 cast',
      'ja-JP': '配信済み 3 件',
      'ko-KR': '3개 전송됨',
    },
  },
  clear_screen_devices: {
    args: [1],
    texts: {
      'zh-CN': '清除 1 个设备的屏幕',
      'zh-TW': '清除 1 個裝置的螢幕',
      'en-US': 'Clear 1 screens',
      'ja-JP': '1 台の画面を消去',
      'ko-KR': '1개 화면 지우기',
    },
  },
  continue_casting_to_devices_count: {
    args: [2],
    texts: {
      'zh-CN': '继续投屏到 2 个设备',
      'zh-TW': '繼續投屏到 2 個裝置',
      'en-US': 'Continue on 2 devices',
      'ja-JP': '2 台のデバイスに続けて配信',
      'ko-KR': '2개 장치에 계속 전송',
    },
  },
  device_matching_status_insufficient: {
    args: [3],
    texts: {
      'zh-CN': '设备不足：仅选择了 3 个设备',
      'zh-TW': '裝置不足：僅選擇了 3 個裝置',
      'en-US': 'Too few devices: only 3 selected',
      'ja-JP': 'デバイス不足：3 台のみ選択',
      'ko-KR': '장치 부족: 3개만 선택됨',
    },
  },
  device_matching_status_partial_complete: {
    args: [2],
    texts: {
      'zh-CN': '还有 2 个桌牌待投屏',
      'zh-TW': '還有 2 個桌牌待投屏',
      'en-US': '2 nameplates still to cast',
      'ja-JP': '未配信のネームプレートが 2 件あります',
      'ko-KR': '전송할 명패가 2개 남았습니다',
    },
  },
  device_matching_status_sufficient: {
    args: [5],
    texts: {
      'zh-CN': '设备充足：将投屏 5 个桌牌',
      'zh-TW': '裝置充足：將投屏 5 個桌牌',
      'en-US': 'Enough devices: 5 nameplates will be cast',
      'ja-JP': 'デバイス十分：5 件を配信します',
      'ko-KR': '장치 충분: 명패 5개를 전송합니다',
    },
  },
  failed_devices_count: {
    args: [2],
    texts: {
      'zh-CN': '失败设备 (2)',
      'zh-TW': '失敗裝置 (2)',
      'en-US': 'Failed devices (2)',
      'ja-JP': '失敗したデバイス (2)',
      'ko-KR': '실패한 장치 (2)',
    },
  },
  remaining_nameplates_count: {
    args: [2],
    texts: {
      'zh-CN': '剩余 2 个',
      'zh-TW': '剩餘 2 個',
      'en-US': '2 remaining',
      'ja-JP': '残り 2 件',
      'ko-KR': '2개 남음',
    },
  },
  battery_query_failed: {
    args: ['timeout'],
    texts: {
      'zh-CN': '电量查询失败: timeout',
      'zh-TW': '電量查詢失敗: timeout',
      'en-US': 'Battery query failed: timeout',
      'ja-JP': 'バッテリー照会に失敗しました: timeout',
      'ko-KR': '배터리 조회 실패: timeout',
    },
  },
  battery_query_result: {
    args: [{ success: 4, fail: 1 }],
    texts: {
      'zh-CN': '电量查询完成：成功 4 个，失败 1 个',
      'zh-TW': '電量查詢完成：成功 4 個，失敗 1 個',
      'en-US': 'Battery query done: 4 succeeded, 1 failed',
      'ja-JP': 'バッテリー照会完了：成功 4 件、失敗 1 件',
      'ko-KR': '배터리 조회 완료: 성공 4개, 실패 1개',
    },
  },
  cast_to_devices_with_count: {
    args: [3],
    texts: {
      'zh-CN': '投屏到 3 个设备',
      'zh-TW': '投屏到 3 個設備',
      'en-US': 'Cast to 3 devices',
      'ja-JP': '3 台のデバイスに配信',
      'ko-KR': '3개 장치에 전송',
    },
  },
  casting_failed: {
    args: ['timeout'],
    texts: {
      'zh-CN': '投屏失败: timeout',
      'zh-TW': '投屏失敗: timeout',
      'en-US': 'Casting failed: timeout',
      'ja-JP': '配信に失敗しました: timeout',
      'ko-KR': '전송 실패: timeout',
    },
  },
  casting_to_device_progress: {
    args: [{ current: 2, total: 5, device: '45300001' }],
    texts: {
      'zh-CN': '正在投屏 2/5: 45300001',
      'zh-TW': '正在投屏 2/5: 45300001',
      'en-US': 'Casting 2/5: 45300001',
      'ja-JP': '配信中 2/5: 45300001',
      'ko-KR': '전송 중 2/5: 45300001',
    },
  },
  clear_screen_result: {
    args: [{ success: 4, fail: 1 }],
    texts: {
      'zh-CN': '清屏完成：成功 4 个，失败 1 个',
      'zh-TW': '清屏完成：成功 4 個，失敗 1 個',
      'en-US': 'Screens cleared: 4 succeeded, 1 failed',
      'ja-JP': '画面消去完了：成功 4 件、失敗 1 件',
      'ko-KR': '화면 지우기 완료: 성공 4개, 실패 1개',
    },
  },
  clear_screen_success_count: {
    args: [4],
    texts: {
      'zh-CN': '已成功清屏 4 个设备',
      'zh-TW': '已成功清屏 4 個設備',
      'en-US': 'Cleared 4 screens',
      'ja-JP': '4 台の画面を消去しました',
      'ko-KR': '4개 화면을 지웠습니다',
    },
  },
  continue_casting_failed: {
    args: ['timeout'],
    texts: {
      'zh-CN': '继续投屏失败: timeout',
      'zh-TW': '繼續投屏失敗: timeout',
      'en-US': 'Continued casting failed: timeout',
      'ja-JP': '続けて配信に失敗しました: timeout',
      'ko-KR': '계속 전송 실패: timeout',
    },
  },
  // 5 plates on 3 devices: the first 3 are cast, 2 are left.
  device_count_not_enough: {
    args: [3, 2],
    texts: {
      'zh-CN': '设备数量不足，先投屏前 3 个桌牌，剩余 2 个',
      'zh-TW': '設備數量不足，先投屏前 3 個桌牌，剩餘 2 個',
      'en-US': 'Not enough devices: casting the first 3 nameplates, 2 left',
      'ja-JP': 'デバイスが足りません：先に 3 件を配信し、残り 2 件',
      'ko-KR': '장치가 부족합니다: 먼저 3개를 전송하고 2개가 남았습니다',
    },
  },
  // 3 plates on 5 devices: the plates, then the 2 deselected devices.
  nameplate_count_match_device_count: {
    args: [3, 2],
    texts: {
      'zh-CN': '3 个桌牌已对应到前面的设备，多出的 2 个设备已取消选择',
      'zh-TW': '3 個桌牌已對應到前面的設備，多出的 2 個設備已取消選擇',
      'en-US': '3 nameplates go to the first devices; 2 extra devices were unselected',
      'ja-JP': '3 件のネームプレートを先頭のデバイスに配信し、余った 2 台の選択を解除しました',
      'ko-KR': '명패 3개를 앞쪽 장치에 전송하고 남는 장치 2개의 선택을 해제했습니다',
    },
  },
  write_logo_failed: {
    args: ['timeout'],
    texts: {
      'zh-CN': '写入Logo失败: timeout',
      'zh-TW': '寫入Logo失敗: timeout',
      'en-US': 'Writing the logo failed: timeout',
      'ja-JP': 'ロゴの書き込みに失敗しました: timeout',
      'ko-KR': '로고 쓰기 실패: timeout',
    },
  },
  write_logo_to_devices: {
    args: [3],
    texts: {
      'zh-CN': '写入Logo到 3 个设备',
      'zh-TW': '寫入Logo到 3 個設備',
      'en-US': 'Write logo to 3 devices',
      'ja-JP': '3 台のデバイスにロゴを書き込む',
      'ko-KR': '3개 장치에 로고 쓰기',
    },
  },
  confirm_delete_logo: {
    args: ['会标'],
    texts: {
      'zh-CN': '确定删除Logo“会标”吗？',
      'zh-TW': '確定刪除Logo「会标」嗎？',
      'en-US': 'Delete the logo "会标"?',
      'ja-JP': 'ロゴ「会标」を削除しますか？',
      'ko-KR': '로고 "会标"을(를) 삭제할까요?',
    },
  },
  delete_font_confirm: {
    args: ['MyFont'],
    texts: {
      'zh-CN': '确定删除字体“MyFont”吗？',
      'zh-TW': '確定刪除字型「MyFont」嗎？',
      'en-US': 'Delete the font "MyFont"?',
      'ja-JP': 'フォント「MyFont」を削除しますか？',
      'ko-KR': '글꼴 "MyFont"을(를) 삭제할까요?',
    },
  },
  delete_meeting_confirm: {
    args: ['2025年会'],
    texts: {
      'zh-CN': '确定删除会议“2025年会”的所有批次记录吗？投屏日志会保留。',
      'zh-TW': '確定刪除會議「2025年会」的所有批次紀錄嗎？投屏日誌會保留。',
      'en-US': 'Delete every batch of the meeting "2025年会"? Its casting logs stay.',
      'ja-JP': '会議「2025年会」のすべてのバッチ記録を削除しますか？キャストログは残ります。',
      'ko-KR': '회의 "2025年会"의 모든 배치 기록을 삭제할까요? 전송 로그는 남습니다.',
    },
  },
  font_custom_count: {
    args: [2],
    texts: {
      'zh-CN': '自定义2个',
      'zh-TW': '自訂2個',
      'en-US': '2 imported',
      'ja-JP': '取り込み2個',
      'ko-KR': '가져온 글꼴 2개',
    },
  },
  font_total_count: {
    args: [5],
    texts: {
      'zh-CN': '共5个字体',
      'zh-TW': '共5個字型',
      'en-US': '5 fonts',
      'ja-JP': 'フォント5個',
      'ko-KR': '글꼴 5개',
    },
  },
  switched_to_language: {
    args: ['English'],
    texts: {
      'zh-CN': '已切换到English',
      'zh-TW': '已切換到English',
      'en-US': 'Switched to English',
      'ja-JP': 'Englishに切り替えました',
      'ko-KR': 'English(으)로 전환했습니다',
    },
  },
  template_selected: {
    args: ['模板 15'],
    texts: {
      'zh-CN': '已选择模板 15',
      'zh-TW': '已選擇模板 15',
      'en-US': 'Selected 模板 15',
      'ja-JP': '模板 15を選択しました',
      'ko-KR': '模板 15 선택됨',
    },
  },
  hub_retry_leaves_failed: {
    args: [2],
    texts: {
      'zh-CN': '其他批次的 2 个失败桌牌不在本次重试之内',
      'zh-TW': '其他批次的 2 個失敗桌牌不在本次重試之內',
      'en-US': '2 failed nameplates of other batches are not part of this retry',
      'ja-JP': '他のバッチで失敗した 2 枚のネームプレートは今回の再送に含まれません',
      'ko-KR': '다른 배치에서 실패한 명패 2개는 이번 재시도에 포함되지 않습니다',
    },
  },
  template_n: {
    args: [15],
    texts: {
      'zh-CN': '模板 15',
      'zh-TW': '模板 15',
      'en-US': 'Template 15',
      'ja-JP': 'テンプレート 15',
      'ko-KR': '템플릿 15',
    },
  },
};

/**
 * Returns the texts as the app would hold them: parseTranslations turns each "{}" into a numbered
 * placeholder, as it does when Localization loads a file. A missing or malformed file throws here,
 * so it stops the tests instead of passing as an empty language.
 */
function load(language: Language): Record<string, string> {
  return parseTranslations(readFileSync(join(folder, `${language}.json`), 'utf8'));
}

// Fills the translator directly, without Localization, so no preferences and no saved locale are
// involved. With the five bundles in place before the first test, switching needs only
// changeLanguage.
beforeAll(() => {
  for (const language of LANGUAGES) translationInstance().addResourceBundle(language, load(language));
});

describe('texts with placeholders', () => {
  // The comparison is exact in both directions. A text that gains a placeholder without a case
  // fails, and so does a case whose text has lost its placeholders in just one language. It looks
  // only at whether a text has a placeholder at all; how many there are and what they are called
  // shows up in the filled texts of the next test.
  it('are every key with a placeholder, in every language', () => {
    for (const language of LANGUAGES) {
      // The pattern has no g flag, so `test` keeps no position between texts and each one is
      // searched from its start.
      const withPlaceholders = Object.entries(load(language))
        .filter(([, text]) => /\{[^}]*\}/.test(text))
        .map(([key]) => key);
      // Both sides are sorted because neither the order of keys in a file nor that of the table
      // matters. The second argument of `expect` puts the language into the failure message, since
      // one test loops over all of them.
      expect(withPlaceholders.sort(), language).toEqual(Object.keys(cases).sort());
    }
  });

  // One test per language, so a wrong text in one does not hide the results of the others.
  it.each(LANGUAGES)('read as expected in %s, filled as their callers fill them', (language) => {
    // `tr` reads the shared translator's current language, so the switch must come before the
    // loop. A key missing from this language would be read from the fallback zh-CN. For template_n
    // that shows in en-US, where "模板 15" is not "Template 15", but not in zh-TW, whose text is the
    // same; there the key comparison above catches it.
    translationInstance().changeLanguage(language);
    // The arguments are spread, so [3, 2] reaches `tr` as two positional values and [{ current: 2,
    // total: 5, device: '45300001' }] as one object, giving "Casting 2/5: 45300001" in en-US. A
    // placeholder that finds no value stays as written, so a misspelt name leaves its braces in
    // the result and fails the comparison. The loop ends at the first mismatch, and the message
    // names its key.
    for (const [key, { args, texts }] of Object.entries(cases))
      expect(tr(key, ...args), key).toBe(texts[language]);
  });
});
