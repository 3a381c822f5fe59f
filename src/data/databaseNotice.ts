// Tells the user, once the first page shows, that the local database did not open (nothing of the
// history or the logo library is kept this run) or that an unreadable file was set aside.
import type { Ref } from 'vue';
import { sleep } from '@/base/clock';
import { createLogger } from '@/base/log';
import type { Navigator, UiFeedback } from '@/platform/ui/types';
import type { DatabaseProblem } from './DBUtil';
import { tr } from './i18n/tr';

const log = createLogger('DBUtil');

/** How often, and how many times, the notice looks for a page to show over. */
const PAGE_POLL_MS = 250;
const PAGE_POLLS = 240;

/** The open's outcome as start-up holds it. */
export interface DatabaseOutcome {
  readonly problem?: Readonly<Ref<DatabaseProblem | undefined>>;
}

/** Shows the notice of the open's problem, if any; resolves when the user has read it. Never rejects. */
export async function announceDatabaseProblem(
  database: DatabaseOutcome,
  ui: UiFeedback,
  navigator: Pick<Navigator, 'hasContext'>,
): Promise<void> {
  const problem = database.problem?.value;
  if (!problem) return;
  try {
    for (let poll = 0; !navigator.hasContext && poll < PAGE_POLLS; poll++) await sleep(PAGE_POLL_MS);
    const lost = problem.kind === 'notOpen';
    await ui.dialog({
      title: tr(lost ? 'database_unavailable_title' : 'database_moved_aside_title'),
      message: lost
        ? tr('database_unavailable_message')
        : tr('database_moved_aside_message', problem.keptFile),
      icon: { name: 'warning', color: '#FF9500' },
      dismissible: false,
      buttons: [{ text: tr('got_it'), value: true, style: 'filled' }],
    });
  } catch (error) {
    log.error(`数据库提示显示失败: ${String(error)}`);
  }
}
